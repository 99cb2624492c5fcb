import { strFromU8 } from 'fflate';
import { ZipError } from './zip';

/** One entry as the archive's central directory declares it. */
export interface ZipDirectoryEntry {
  /** Exactly as stored: it may hold `..` or start with `/`. */
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  encrypted: boolean;
  compressedSize: number;
  /** The size the entry claims to unpack to; the extractor holds the data to it. */
  size: number;
  /** Where the entry's local header starts. */
  localHeaderOffset: number;
}

const endSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const localSignature = 0x04034b50;
const endLength = 22;
const entryLength = 46;
const localLength = 30;
const ffff = 0xffff;
const ffffffff = 0xffffffff;

/** Reads the central directory; fails with ZipError on anything damaged, multi-disk or ZIP64. */
export function readZipDirectory(zip: Uint8Array): ZipDirectoryEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = findEnd(view);
  const count = view.getUint16(end + 10, true);
  const directoryOffset = view.getUint32(end + 16, true);
  if (view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 6, true) !== 0) {
    throw new ZipError('Multi-part ZIP archives are not supported');
  }
  if (count === ffff || directoryOffset === ffffffff) {
    throw new ZipError('ZIP64 archives are not supported');
  }
  const entries: ZipDirectoryEntry[] = [];
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    need(view, at, entryLength);
    if (view.getUint32(at, true) !== entrySignature) throw damaged('central directory');
    const flags = view.getUint16(at + 8, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    need(view, at + entryLength, nameLength);
    const entry: ZipDirectoryEntry = {
      // Bit 11 marks UTF-8 names; others are read as Latin-1, as most tools do.
      name: strFromU8(
        zip.subarray(at + entryLength, at + entryLength + nameLength),
        !(flags & 0x800),
      ),
      method: view.getUint16(at + 10, true),
      encrypted: (flags & 1) !== 0,
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localHeaderOffset: view.getUint32(at + 42, true),
    };
    if ([entry.compressedSize, entry.size, entry.localHeaderOffset].includes(ffffffff)) {
      throw new ZipError('ZIP64 archives are not supported');
    }
    entries.push(entry);
    at += entryLength + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The entry's compressed bytes, found through its local header. */
export function compressedData(zip: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localHeaderOffset;
  need(view, at, localLength);
  if (view.getUint32(at, true) !== localSignature) throw damaged(`entry "${entry.name}"`);
  const start = at + localLength + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  need(view, start, entry.compressedSize);
  return zip.subarray(start, start + entry.compressedSize);
}

/** The end-of-central-directory record: searched from the end, past a comment of up to 64 KiB. */
function findEnd(view: DataView): number {
  const last = view.byteLength - endLength;
  for (let at = last; at >= 0 && at >= last - ffff; at--) {
    if (view.getUint32(at, true) === endSignature) return at;
  }
  throw new ZipError('Not a ZIP archive: no central directory found');
}

function need(view: DataView, at: number, length: number): void {
  if (at + length > view.byteLength) throw damaged('archive: it ends early');
}

function damaged(what: string): ZipError {
  return new ZipError(`Damaged ZIP ${what}`);
}
