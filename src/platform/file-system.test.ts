/*
 * States the behaviour expected of a `FileSystem` as tests against the abstract type, run here on
 * the in-memory implementation. Each test gets a fresh instance, writes what it needs and checks
 * the outcome through the public methods, never through the stored tree. The first tests cover
 * successful reads, writes, moves and chunked writers; the long table then covers refusals, each
 * of which must reject with the right error and leave a small known set of entries as it was.
 */
import { FileSystem, FileSystemError } from './file-system';
import { MemoryFileSystem } from './file-system.memory';

// A row is a label and a factory, so another implementation can run the same tests by adding a
// row; the factory is called anew before each test.
describe.each([['memory', () => new MemoryFileSystem()]])(
  'FileSystem (%s)',
  (_name, make: () => FileSystem) => {
    let files: FileSystem;
    beforeEach(() => (files = make()));

    it('writes text, bytes and Blobs, creating parent folders, and reads them back', async () => {
      await files.write('/documents/media/a/b.txt', 'héllo');
      await files.write('/app/bytes.bin', new Uint8Array([0, 1, 255]));
      await files.write('/camera/blob.bin', new Blob([new Uint8Array([9, 8])]));
      expect(await files.readText('/documents/media/a/b.txt')).toBe('héllo');
      // Size counts bytes, not characters: `héllo` has five characters, but `é` takes two bytes in
      // UTF-8, which gives 6.
      expect(await files.size('/documents/media/a/b.txt')).toBe(6);
      expect([...(await files.readBytes('/app/bytes.bin'))]).toEqual([0, 1, 255]);
      expect([...(await files.readBytes('/camera/blob.bin'))]).toEqual([9, 8]);
      // Only direct children are listed, so the nested `b.txt` does not show.
      expect(await files.list('/documents/media')).toEqual(['a']);
      expect(await files.exists('/documents/media/a')).toBe(true);
    });

    it('replaces a file on write and keeps the written bytes apart from the caller', async () => {
      const bytes = new Uint8Array([1, 2, 3]);
      await files.write('/app/f', bytes);
      // Changes the caller's array after the write; the stored file must still start with 1.
      bytes[0] = 7;
      expect([...(await files.readBytes('/app/f'))]).toEqual([1, 2, 3]);
      await files.write('/app/f', 'x');
      expect(await files.readText('/app/f')).toBe('x');
    });

    it('creates folders, lists them sorted and answers exists for files, folders and roots', async () => {
      await files.createFolder('/documents/zips/7');
      // The repeated call must pass quietly and leave the folder in place.
      await files.createFolder('/documents/zips/7');
      await files.write('/documents/b.json', '{}');
      // `zips` was created first, so this order shows that the names are sorted.
      expect(await files.list('/documents')).toEqual(['b.json', 'zips']);
      expect(await files.list('/documents/zips/7')).toEqual([]);
      // Nothing was written under this root, yet it lists as empty instead of failing, because a
      // root counts as existing from the start.
      expect(await files.list('/camera')).toEqual([]);
      expect(await files.exists('/camera')).toBe(true);
      expect(await files.exists('/documents/b.json')).toBe(true);
      // A path that runs through a file is answered with false, not with an error.
      expect(await files.exists('/documents/b.json/x')).toBe(false);
      expect(await files.exists('/documents/missing')).toBe(false);
    });

    it('removes files and folders with their contents, and is a no-op when absent', async () => {
      await files.write('/documents/media/1.jpg', 'a');
      await files.write('/documents/media/sub/2.jpg', 'b');
      await files.write('/documents/keep.txt', 'c');
      await files.remove('/documents/media/1.jpg');
      expect(await files.list('/documents/media')).toEqual(['sub']);
      await files.remove('/documents/media');
      // The second removal finds no entry, and the one after it finds not even a parent folder;
      // both must resolve.
      await files.remove('/documents/media');
      await files.remove('/documents/none/deeper');
      expect(await files.list('/documents')).toEqual(['keep.txt']);
    });

    it('moves a file (replacing a file there) and a folder tree', async () => {
      await files.write('/camera/v.mp4', 'video');
      await files.write('/documents/media/old.mp4', 'old');
      await files.move('/camera/v.mp4', '/documents/media/old.mp4');
      expect(await files.exists('/camera/v.mp4')).toBe(false);
      expect(await files.readText('/documents/media/old.mp4')).toBe('video');

      await files.write('/documents/7/a/b.json', 'b');
      // `/app/copy` does not exist yet, so the move has to create the target's parents.
      await files.move('/documents/7', '/app/copy/7');
      expect(await files.readText('/app/copy/7/a/b.json')).toBe('b');
      expect(await files.exists('/documents/7')).toBe(false);
      // The two paths differ by a trailing slash but name the same entry. The move must leave the
      // tree alone, neither failing as a move into itself nor deleting the source after the copy.
      await files.move('/app/copy/7', '/app/copy/7/');
      expect(await files.readText('/app/copy/7/a/b.json')).toBe('b');
    });

    it('reads a file as a Blob of its bytes', async () => {
      await files.write('/documents/media/a.jpg', new Uint8Array([255, 216, 1, 2]));
      const blob = await files.readBlob('/documents/media/a.jpg');
      expect(blob.size).toBe(4);
      // Slicing from offset 2 skips 255 and 216 and leaves the last two bytes.
      expect([...new Uint8Array(await blob.slice(2).arrayBuffer())]).toEqual([1, 2]);
    });

    it('renames a file within its folder, replacing a file of the new name', async () => {
      await files.write('/camera/capture.mp4', 'video');
      await files.write('/camera/old.mp4', 'old');
      await files.rename('/camera/capture.mp4', 'old.mp4');
      expect(await files.list('/camera')).toEqual(['old.mp4']);
      expect(await files.readText('/camera/old.mp4')).toBe('video');
      // Renaming to the present name must keep the file. An implementation that clears the target
      // before moving would delete its own source without a check for this case.
      await files.rename('/camera/old.mp4', 'old.mp4');
      expect(await files.readText('/camera/old.mp4')).toBe('video');
    });

    it('writes chunks that the file holds once the writer is closed', async () => {
      await files.write('/app/recordings/recording.mp4', 'before');
      const writer = await files.openWriter('/app/recordings/recording.mp4');
      await writer.write(new Uint8Array([1, 2]));
      // Mixes a byte array with a Blob, the two kinds of chunk a writer takes, and expects them
      // joined in call order.
      await writer.write(new Blob([new Uint8Array([3])]));
      await writer.close();
      expect([...(await files.readBytes('/app/recordings/recording.mp4'))]).toEqual([1, 2, 3]);
      // Asks for an Error of any class, so the contract leaves open which one a closed writer
      // rejects with.
      await expect(writer.write(new Uint8Array([4]))).rejects.toBeInstanceOf(Error);
    });

    it('keeps the old content, or no file, when a writer is aborted', async () => {
      await files.write('/app/kept.bin', 'kept');
      const kept = await files.openWriter('/app/kept.bin');
      await kept.write(new Uint8Array([1]));
      await kept.abort();
      expect(await files.readText('/app/kept.bin')).toBe('kept');
      // No file was here before the writer opened, so an abort must leave none, even where opening
      // has to create one.
      const fresh = await files.openWriter('/app/fresh.bin');
      await fresh.write(new Uint8Array([1]));
      await fresh.abort();
      expect(await files.exists('/app/fresh.bin')).toBe(false);
    });

    // Rows hold a label, the refused call and a part of the expected message. They run against a
    // file `file` containing `f` and an empty folder `dir`, both in `/documents`; the names `no`,
    // `none.mp4` and `missing` stand for absent entries. A new row should keep to these entries,
    // as the checks afterwards look at nothing else.
    it.each([
      ['a missing file', (f: FileSystem) => f.readText('/documents/missing.txt'), 'No file'],
      ['the size of a folder', (f: FileSystem) => f.size('/documents'), 'No file'],
      ['bytes of a folder', (f: FileSystem) => f.readBytes('/documents/dir'), 'No file'],
      ['a Blob of a missing file', (f: FileSystem) => f.readBlob('/app/none.mp4'), 'No file'],
      ['a Blob with ..', (f: FileSystem) => f.readBlob('/documents/dir/../file'), '..'],
      ['a Blob outside', (f: FileSystem) => f.readBlob('/etc/passwd'), 'outside'],
      ['a missing folder', (f: FileSystem) => f.list('/documents/missing'), 'No folder'],
      ['a file as folder', (f: FileSystem) => f.list('/documents/file'), 'No folder'],
      ['a write onto a folder', (f: FileSystem) => f.write('/documents/dir', 'x'), 'folder'],
      ['a write below a file', (f: FileSystem) => f.write('/documents/file/x', 'x'), 'folder'],
      ['a folder over a file', (f: FileSystem) => f.createFolder('/documents/file'), 'folder'],
      ['a move of nothing', (f: FileSystem) => f.move('/documents/no', '/app/no'), 'Nothing'],
      [
        'a move into itself',
        (f: FileSystem) => f.move('/documents/dir', '/documents/dir/x'),
        'itself',
      ],
      [
        'a move onto a folder',
        (f: FileSystem) => f.move('/documents/file', '/documents/dir'),
        'exists',
      ],
      [
        'a folder onto a file',
        (f: FileSystem) => f.move('/documents/dir', '/documents/file'),
        'exists',
      ],
      ['a write of a root', (f: FileSystem) => f.write('/app', 'x'), 'root'],
      ['a removal of a root', (f: FileSystem) => f.remove('/documents/'), 'root'],
      ['a read with ..', (f: FileSystem) => f.readText('/documents/dir/../file'), '..'],
      ['a write with ..', (f: FileSystem) => f.write('/documents/../../etc/x', 'x'), '..'],
      ['a removal with ..', (f: FileSystem) => f.remove('/documents/dir/..'), '..'],
      ['a move to outside', (f: FileSystem) => f.move('/documents/file', '/tmp/file'), 'outside'],
      ['a list outside', (f: FileSystem) => f.list('/'), 'Refused'],
      ['a Blob of a folder', (f: FileSystem) => f.readBlob('/documents/dir'), 'No file'],
      ['a rename of nothing', (f: FileSystem) => f.rename('/documents/no', 'x'), 'No file'],
      ['a rename of a folder', (f: FileSystem) => f.rename('/documents/dir', 'x'), 'No file'],
      ['a rename onto a folder', (f: FileSystem) => f.rename('/documents/file', 'dir'), 'folder'],
      [
        'a rename into a folder',
        (f: FileSystem) => f.rename('/documents/file', 'dir/x'),
        'Refused',
      ],
      ['a rename to ..', (f: FileSystem) => f.rename('/documents/file', '..'), '..'],
      ['a writer onto a folder', (f: FileSystem) => f.openWriter('/documents/dir'), 'folder'],
      ['an exists with a backslash', (f: FileSystem) => f.exists('/app\\x'), 'backslash'],
    ])('refuses %s with a FileSystemError and changes nothing', async (_case, act, message) => {
      await files.write('/documents/file', 'f');
      await files.createFolder('/documents/dir');
      // Turns the rejection into a value. A call that wrongly succeeds yields undefined and fails
      // the instance check below.
      const error = await act(files).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(FileSystemError);
      expect((error as Error).message).toContain(message);
      // A refusal must come before any change: no entry added or lost, the file's text intact and
      // `dir` still empty. This catches, for example, a move that deletes its source before
      // finding the target taken.
      expect(await files.list('/documents')).toEqual(['dir', 'file']);
      expect(await files.readText('/documents/file')).toBe('f');
      expect(await files.list('/documents/dir')).toEqual([]);
    });

    it('joins parts with single slashes', () => {
      expect(files.join(files.documentsFolder, '/media/', 'a.jpg')).toBe('/documents/media/a.jpg');
    });
  },
);
