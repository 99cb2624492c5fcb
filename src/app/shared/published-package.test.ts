/*
 * Runs extractPackage with the real fflate extractor on archives built in memory, writing to an
 * in-memory file system. The tests cover which entries are written, what happens to an earlier
 * extraction, and that a failure leaves the folder as it was.
 */
import { strToU8, zipSync } from 'fflate';
import { MemoryFileSystem } from '../../platform/file-system.memory';
import { FflateZipExtractor } from '../../platform/zip.fflate';
import { extractPackage } from './published-package';

describe('extractPackage', () => {
  let files: MemoryFileSystem;
  const folder = '/documents/20261228143000';
  beforeEach(() => (files = new MemoryFileSystem()));

  function extract(entries: Record<string, string>, progress: number[] = []) {
    const archive = zipSync(
      Object.fromEntries(Object.entries(entries).map(([name, text]) => [name, strToU8(text)])),
    );
    return extractPackage(files, new FflateZipExtractor(), archive, folder, (percent) =>
      progress.push(percent),
    );
  }

  it('writes only the root table files; other, nested and escaping names are skipped', async () => {
    const progress: number[] = [];
    await extract(
      {
        'forms.json': '[1]',
        'sections.json': '[2]',
        'rateitems.json': '[]',
        'readme.txt': 'x',
        'nested/postcodes.json': '[]',
        '../settings.json': '[]',
        '/headings.json': '[]',
        'FORMS.JSON': '[]',
      },
      progress,
    );
    // 'rateitems.json' sits at the root but is no published table, and 'FORMS.JSON' differs in
    // case, so both are skipped like the nested names.
    expect(await files.list(folder)).toEqual(['forms.json', 'sections.json']);
    expect(await files.readText(`${folder}/forms.json`)).toBe('[1]');
    // An escaping '../settings.json' would have landed beside the package folder and shown up in
    // this list.
    expect(await files.list('/documents')).toEqual(['20261228143000']);
    expect(progress.at(-1)).toBe(100);
  });

  it('empties a folder left by an earlier extraction of the same identifier', async () => {
    await files.write(`${folder}/headings.json`, '[old]');
    await extract({ 'forms.json': '[]' });
    expect(await files.list(folder)).toEqual(['forms.json']);
  });

  // The folder is emptied only after the archive has been read and its names checked, so the
  // earlier file must survive both failures.
  it('fails on a body that is no archive and on a table file twice, writing nothing', async () => {
    await files.write(`${folder}/forms.json`, '[kept]');
    await expect(
      extractPackage(files, new FflateZipExtractor(), strToU8('Not found'), folder, () => {}),
    ).rejects.toThrow();
    // fflate keeps one entry per name; the twice-named file is built by hand from two archives.
    const one = zipSync({ 'forms.json': strToU8('[1]') });
    const twice = doubleEntry(one);
    await expect(
      extractPackage(files, new FflateZipExtractor(), twice, folder, () => {}),
    ).rejects.toThrow('twice');
    expect(await files.readText(`${folder}/forms.json`)).toBe('[kept]');
  });
});

/** The archive with its one entry listed twice in the central directory. */
function doubleEntry(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset);
  // A ZIP archive ends with a record of 22 bytes when it has no comment, as here; it holds the
  // size and offset of the central directory.
  const end = zip.length - 22;
  const directorySize = view.getUint32(end + 12, true);
  const directoryOffset = view.getUint32(end + 16, true);
  const record = zip.subarray(directoryOffset, directoryOffset + directorySize);
  const out = new Uint8Array(zip.length + record.length);
  out.set(zip.subarray(0, directoryOffset + directorySize));
  out.set(record, directoryOffset + directorySize);
  // The end record moves back by one directory length. The directory's offset stays valid because
  // the copy is added behind the original, and both listings point to the same file data.
  out.set(zip.subarray(end), directoryOffset + 2 * directorySize);
  const outView = new DataView(out.buffer);
  const outEnd = out.length - 22;
  // The entry counts, for this disk and in total, and the directory size must match the doubled
  // listing, or a reader could stop after the first entry.
  outView.setUint16(outEnd + 8, 2, true);
  outView.setUint16(outEnd + 10, 2, true);
  outView.setUint32(outEnd + 12, 2 * directorySize, true);
  return out;
}
