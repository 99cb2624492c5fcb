/*
 * Runs the extractor on archives built in memory by fflate, some of them damaged afterwards. The
 * damaging helpers search the raw bytes for an entry's directory record, independently of the
 * reader under test, and change the archive in place. Failing extractions are turned into plain
 * values, so a test can check the error's type and text. The cases cover names and contents, the
 * limits, false size declarations, broken input and progress.
 */
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { ZipError, ZipExtractOptions } from './zip';
import { readZipDirectory } from './zip-directory';
import { FflateZipExtractor } from './zip.fflate';

const extractor = new FflateZipExtractor();
const everything: ZipExtractOptions = {
  accept: () => true,
  maxEntries: 100,
  maxTotalBytes: 10_000_000,
};

function archive(files: Zippable): Uint8Array {
  return zipSync(files, { level: 6 });
}

/** Offsets of an entry's central-directory record and of its data, to damage them on purpose. */
function locate(zip: Uint8Array, name: string): { record: number; data: number; size: number } {
  const nameBytes = strToU8(name);
  const view = new DataView(zip.buffer, zip.byteOffset);
  // A directory record has 46 fixed bytes with the name right behind them, so the scan looks for
  // the record's signature and then compares that name.
  for (let at = 0; at < zip.length - 46; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const stored = zip.subarray(at + 46, at + 46 + view.getUint16(at + 28, true));
    // Typed arrays compare by identity, so the bytes are joined into strings to compare their
    // contents.
    if (stored.join() !== nameBytes.join()) continue;
    const local = view.getUint32(at + 42, true);
    // The data follows the local header's 30 fixed bytes plus its own name and extra field, whose
    // lengths are read here and not taken from the directory record.
    const data = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    return { record: at, data, size: view.getUint32(at + 20, true) };
  }
  throw new Error(`no entry ${name}`);
}

/**
 * Overwrites the unpacked size in the directory record only. The local header keeps the true size,
 * which makes no difference because the extractor takes sizes from the directory.
 */
function setDeclaredSize(zip: Uint8Array, name: string, size: number): void {
  new DataView(zip.buffer, zip.byteOffset).setUint32(locate(zip, name).record + 24, size, true);
}

/**
 * Resolves with the error, or with undefined when extraction succeeds, so an unexpected success
 * fails the assertions on the error.
 */
async function failure(zip: Uint8Array, options: ZipExtractOptions): Promise<unknown> {
  return extractor.extract(zip, options).then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('FflateZipExtractor', () => {
  it('unpacks deflated, stored and empty entries with their names and bytes', async () => {
    const zip = zipSync({
      'Jobs.json': strToU8('[{"id":1}]'),
      'nested/Forms.json': [strToU8('{"ü":"ß"}'), { level: 0 }],
      'empty.json': new Uint8Array(0),
      'big.csv': strToU8('row,'.repeat(50_000)),
    });
    const entries = await extractor.extract(zip, everything);
    expect(entries.map((e) => e.name)).toEqual([
      'Jobs.json',
      'nested/Forms.json',
      'empty.json',
      'big.csv',
    ]);
    expect(new TextDecoder().decode(entries[1].data)).toBe('{"ü":"ß"}');
    expect(entries[2].data.length).toBe(0);
    expect(new TextDecoder().decode(entries[3].data)).toBe('row,'.repeat(50_000));
  });

  it('reads the same names and sizes from the directory as fflate does', () => {
    // The é takes two bytes in UTF-8, so a name read as Latin-1 would not match.
    const zip = archive({ 'a.json': strToU8('{}'), 'dir/b é.json': strToU8('x'.repeat(999)) });
    const theirs: [string, number][] = [];
    // The filter notes each entry and returns false, so fflate lists the archive without unpacking
    // it.
    unzipSync(zip, { filter: (file) => (theirs.push([file.name, file.originalSize]), false) });
    expect(readZipDirectory(zip).map((e) => [e.name, e.size])).toEqual(theirs);
  });

  it('never unpacks nor returns an entry the caller did not accept', async () => {
    const zip = archive({
      'Table.json': strToU8('[1]'),
      '../escape.json': strToU8('x'.repeat(1000)),
      'huge.bin': new Uint8Array(200_000),
    });
    // Damage the refused entries so that unpacking them would fail, and declare one huge.
    const escape = locate(zip, '../escape.json');
    zip.fill(0xff, escape.data, escape.data + escape.size);
    // This stays just below 0xffffffff, which the directory reader would refuse as ZIP64 before
    // `accept` is asked. Counted towards the total, it would break the 10-byte limit, while the
    // accepted `[1]` needs only 3.
    setDeclaredSize(zip, 'huge.bin', 0xfffffff0);
    const seen: string[] = [];
    const entries = await extractor.extract(zip, {
      // The comma expression records the name first and then gives the answer.
      accept: (name) => (seen.push(name), name.endsWith('Table.json')),
      maxEntries: 1,
      maxTotalBytes: 10,
    });
    expect(seen).toEqual(['Table.json', '../escape.json', 'huge.bin']);
    expect(entries.map((e) => [e.name, new TextDecoder().decode(e.data)])).toEqual([
      ['Table.json', '[1]'],
    ]);
  });

  it('hands back names with .. and leading slashes verbatim, for the caller to refuse', async () => {
    const zip = archive({ '../up.json': strToU8('1'), '/abs.json': strToU8('2') });
    const names = (await extractor.extract(zip, everything)).map((e) => e.name);
    expect(names).toEqual(['../up.json', '/abs.json']);
  });

  it.each([
    ['too many accepted entries', { maxEntries: 2 }, /3 entries, more than the 2 allowed/],
    ['declared sizes past the limit', { maxTotalBytes: 2999 }, /3000 bytes, more than the 2999/],
  ])('stops before unpacking on %s', async (_case, limits, message) => {
    // Three entries of 1000 bytes declare 3000 in total, one more than the 2999 of the second
    // case; the first case fails on the count before sizes are added up.
    const zip = archive({
      'a.json': new Uint8Array(1000),
      'b.json': new Uint8Array(1000),
      'c.json': new Uint8Array(1000),
    });
    const progress: number[] = [];
    const error = await failure(zip, {
      ...everything,
      ...limits,
      onProgress: (done) => progress.push(done),
    });
    expect(error).toBeInstanceOf(ZipError);
    expect((error as Error).message).toMatch(message);
    // Progress is reported after each unpacked entry, so an empty list shows that the limits
    // stopped the work before the first one finished.
    expect(progress).toEqual([]);
  });

  it.each([
    ['a deflated entry', 6],
    ['a stored entry', 0],
  ])('stops when %s unpacks to more than its header declares', async (_case, level) => {
    // A bomb that claims to be small: 5 MB of zeros declared as 100 bytes.
    const zip = zipSync({ 'bomb.bin': [new Uint8Array(5_000_000), { level: level as 0 | 6 }] });
    // The declared 100 bytes pass the 1000-byte limit, so only the check during unpacking can
    // fail: on the inflater's output for the deflated entry, on the stored length for the other.
    setDeclaredSize(zip, 'bomb.bin', 100);
    const error = await failure(zip, { ...everything, maxTotalBytes: 1000 });
    expect(error).toBeInstanceOf(ZipError);
    expect((error as Error).message).toBe(
      'Entry "bomb.bin" does not unpack to its declared 100 bytes',
    );
  });

  it('refuses an entry that unpacks to less than it declares', async () => {
    const zip = archive({ 'short.json': strToU8('{"a":1}') });
    // The text is 7 bytes long, so inflating succeeds and the final length comparison has to catch
    // the missing byte.
    setDeclaredSize(zip, 'short.json', 8);
    expect(await failure(zip, everything)).toEqual(
      new ZipError('Entry "short.json" does not unpack to its declared 8 bytes'),
    );
  });

  // The cut-off archive loses its first 10 bytes, so its end record is still found, but the
  // directory offset in it now points 10 bytes too far and misses the signature.
  it.each([
    ['no archive at all', () => strToU8('not a zip file at all, just text')],
    ['a cut-off archive', () => archive({ 'a.json': strToU8('{}') }).subarray(10)],
    [
      'damaged deflate data',
      () => {
        const zip = archive({ 'a.json': strToU8('{"a":"'.repeat(100)) });
        const { data, size } = locate(zip, 'a.json');
        // A first byte of 0xff selects the reserved deflate block type, which makes the inflater
        // throw; the extractor must wrap that error.
        zip.fill(0xff, data, data + size);
        return zip;
      },
    ],
  ])('fails with a ZipError on %s', async (_case, make) => {
    expect(await failure(make(), everything)).toBeInstanceOf(ZipError);
  });

  it('reports progress after each accepted entry, ending at 1', async () => {
    const zip = archive({
      'a.json': new Uint8Array(300),
      'skip.txt': new Uint8Array(5000),
      'b.json': new Uint8Array(100),
    });
    const progress: number[] = [];
    await extractor.extract(zip, {
      ...everything,
      accept: (name) => name.endsWith('.json'),
      onProgress: (done) => progress.push(done),
    });
    // Only accepted bytes count: 300 of 400 gives 0.75, and the 5000 skipped bytes leave no trace.
    expect(progress).toEqual([0.75, 1]);
  });
});
