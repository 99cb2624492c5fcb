import { Injectable } from '@angular/core';
import { Inflate } from 'fflate';
import { ZipEntry, ZipError, ZipExtractOptions, ZipExtractor } from './zip';
import { ZipDirectoryEntry, compressedData, readZipDirectory } from './zip-directory';

/** Compressed bytes handed to the inflater at a time; bounds what one step can unpack. */
const inflateStep = 4096;
/** Longest stretch of work before the page gets a turn to paint the progress. */
const yieldAfterMs = 50;

/**
 * Extracts ZIP archives with fflate. Only the entries the caller accepts are unpacked. Their
 * declared sizes are checked against the limits before anything is unpacked, and each entry is
 * held to its declared size while it inflates, so a header that lies cannot make it use more
 * memory than the limits allow.
 *
 * Entry names are handed back verbatim, `..` segments and leading slashes included: a caller that
 * turns names into paths must refuse those itself (the file system refuses them too).
 */
@Injectable()
export class FflateZipExtractor extends ZipExtractor {
  async extract(zip: Uint8Array, options: ZipExtractOptions): Promise<ZipEntry[]> {
    const accepted = readZipDirectory(zip).filter((entry) => options.accept(entry.name));
    if (accepted.length > options.maxEntries) {
      throw new ZipError(
        `The archive holds ${accepted.length} entries, more than the ${options.maxEntries} allowed`,
      );
    }
    const total = accepted.reduce((sum, entry) => sum + entry.size, 0);
    if (total > options.maxTotalBytes) {
      throw new ZipError(
        `The archive unpacks to ${total} bytes, more than the ${options.maxTotalBytes} allowed`,
      );
    }
    const entries: ZipEntry[] = [];
    let done = 0;
    let lastYield = performance.now();
    for (const entry of accepted) {
      entries.push({ name: entry.name, data: unpack(zip, entry) });
      done += entry.size;
      options.onProgress?.(total > 0 ? done / total : entries.length / accepted.length);
      if (performance.now() - lastYield > yieldAfterMs) {
        await new Promise((resolve) => setTimeout(resolve));
        lastYield = performance.now();
      }
    }
    return entries;
  }
}

function unpack(zip: Uint8Array, entry: ZipDirectoryEntry): Uint8Array {
  if (entry.encrypted) throw new ZipError(`Entry "${entry.name}" is encrypted`);
  const data = compressedData(zip, entry);
  if (entry.method === 0) {
    if (data.length !== entry.size) throw wrongSize(entry);
    return data.slice();
  }
  if (entry.method !== 8) {
    throw new ZipError(`Entry "${entry.name}" uses compression method ${entry.method}`);
  }
  const out = new Uint8Array(entry.size);
  let length = 0;
  const inflater = new Inflate((chunk) => {
    if (length + chunk.length > out.length) throw wrongSize(entry);
    out.set(chunk, length);
    length += chunk.length;
  });
  try {
    for (let at = 0; at < data.length; at += inflateStep) {
      inflater.push(data.subarray(at, at + inflateStep), at + inflateStep >= data.length);
    }
    if (data.length === 0) inflater.push(data, true);
  } catch (error) {
    if (error instanceof ZipError) throw error;
    throw new ZipError(`Entry "${entry.name}" cannot be inflated`, { cause: error });
  }
  if (length !== entry.size) throw wrongSize(entry);
  return out;
}

function wrongSize(entry: ZipDirectoryEntry): ZipError {
  return new ZipError(`Entry "${entry.name}" does not unpack to its declared ${entry.size} bytes`);
}
