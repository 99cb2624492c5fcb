/*
 * Runs the page's `platform.files` against the browser's origin private file system, through
 * `harness.evaluate`, and compares the plain data that comes back. One test reloads the page to
 * tell storage from memory, one walks through a chain of ordinary operations in which later steps
 * use the files of earlier ones, and one collects refusals. Folder lists are compared whole, so
 * each test counts on starting with empty roots.
 */
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';

declare const platform: HarnessPlatform;

test.describe('file system', () => {
  test('a written file and folder survive a reload of the page', async ({ harness }) => {
    await harness.evaluate(async () => {
      // The three writes cover a byte array, a Blob and a folder with nothing in it.
      await platform.files.write('/documents/zips/data-7.zip', new Uint8Array([80, 75, 3, 4]));
      await platform.files.write('/app/recordings/recording.mp4', new Blob(['audio']));
      await platform.files.createFolder('/documents/7');
    });
    // The reload drops the page's script state, so what is read afterwards must come from storage.
    // Waiting for 'ready' keeps the reads from racing the page's start-up.
    await harness.reload();
    await expect(harness.locator('#status')).toHaveText('ready');
    const found = await harness.evaluate(async () => ({
      zip: [...(await platform.files.readBytes('/documents/zips/data-7.zip'))],
      recording: await platform.files.readText('/app/recordings/recording.mp4'),
      documents: await platform.files.list('/documents'),
    }));
    // The empty folder '7' has to be listed as well. The order counts, since arrays are compared
    // position by position.
    expect(found).toEqual({ zip: [80, 75, 3, 4], recording: 'audio', documents: ['7', 'zips'] });
  });

  test('writes, sizes, lists, moves and removes files and folders on OPFS', async ({ harness }) => {
    const steps = await harness.evaluate(async () => {
      const files = platform.files;
      await files.write('/camera/v.mp4', 'video');
      await files.write('/documents/media/old.mp4', 'older content');
      // The second content is shorter on purpose: 3 characters over 13. A size of 3 shows that the
      // old tail was cut off and not left behind.
      await files.write('/documents/media/old.mp4', 'old');
      const replacedSize = await files.size('/documents/media/old.mp4');
      // The end of a slice is exclusive, so positions 1 and 2 of 'old' give 'ld'.
      const blob = await files.readBlob('/documents/media/old.mp4');
      const blobSlice = await blob.slice(1, 3).text();
      // The target exists, and the move replaces it: reading it later gives 'video'.
      await files.move('/camera/v.mp4', '/documents/media/old.mp4');
      // Neither `/documents/7/a` nor, for the move below, `/app/copy` exists yet; both calls have
      // to create the missing parent folders.
      await files.write('/documents/7/a/b.json', '{"b":1}');
      await files.move('/documents/7', '/app/copy/7');
      // Read at this point because the next step removes `/app/copy`, and with it the moved tree.
      const afterMoves = {
        camera: await files.list('/camera'),
        moved: await files.readText('/documents/media/old.mp4'),
        tree: await files.readText('/app/copy/7/a/b.json'),
        sourceGone: !(await files.exists('/documents/7')),
      };
      await files.remove('/app/copy');
      // Removing something that is already gone must resolve without an error.
      await files.remove('/app/copy');
      // `/camera` must still exist although its one file was moved away, and a path that runs
      // through a file must answer false and not throw.
      return {
        replacedSize,
        blobSlice,
        afterMoves,
        app: await files.list('/app'),
        rootExists: await files.exists('/camera'),
        fileBelowFile: await files.exists('/documents/media/old.mp4/x'),
      };
    });
    expect(steps).toEqual({
      replacedSize: 3,
      blobSlice: 'ld',
      afterMoves: { camera: [], moved: 'video', tree: '{"b":1}', sourceGone: true },
      app: [],
      rootExists: true,
      fileBelowFile: false,
    });
  });

  test('refuses paths with .., outside the roots or with backslashes, and wrong kinds', async ({
    harness,
  }) => {
    const failures = await harness.evaluate(async () => {
      const files = platform.files;
      await files.write('/documents/secret.txt', 'kept');
      await files.createFolder('/documents/dir');
      // Functions, not promises, so that an attempt starts only when the loop reaches it and
      // cannot overlap with another.
      const attempts: [string, () => Promise<unknown>][] = [
        ['read ..', () => files.readText('/documents/dir/../secret.txt')],
        ['blob ..', () => files.readBlob('/documents/dir/../secret.txt')],
        ['blob of folder', () => files.readBlob('/documents/dir')],
        ['write ..', () => files.write('/documents/../app/x', 'x')],
        ['remove ..', () => files.remove('/documents/dir/..')],
        ['move to ..', () => files.move('/documents/secret.txt', '/documents/../../x')],
        ['outside', () => files.write('/other/x', 'x')],
        ['backslash', () => files.exists('/documents\\secret.txt')],
        ['missing', () => files.readText('/documents/none')],
        ['write onto folder', () => files.write('/documents/dir', 'x')],
        ['folder over file', () => files.createFolder('/documents/secret.txt/x')],
      ];
      const outcomes: Record<string, string> = {};
      for (const [name, attempt] of attempts) {
        // The path is part of the text, so an error that lacks it would read 'undefined' and fail.
        // An attempt that goes through is recorded as 'succeeded'.
        outcomes[name] = await attempt().then(
          () => 'succeeded',
          (error: Error & { path?: string }) => `${error.name} ${error.path}: ${error.message}`,
        );
      }
      return {
        outcomes,
        left: await files.list('/documents'),
        secret: await files.readText('/documents/secret.txt'),
      };
    });
    // Paths are judged as written, not after resolving: `/documents/dir/../secret.txt` would lead
    // to an existing file, and `/documents/../app/x` into another root, yet both are refused. The
    // error names the path as the caller gave it; for the move, that is the target.
    expect(failures.outcomes).toEqual({
      'read ..': expect.stringMatching(
        /^FileSystemError \/documents\/dir\/\.\.\/secret\.txt: Refused path/,
      ),
      'blob ..': expect.stringMatching(/^FileSystemError .*"\.\." is not allowed/),
      'blob of folder': 'FileSystemError /documents/dir: No file at "/documents/dir"',
      'write ..': expect.stringMatching(/^FileSystemError .*"\.\." is not allowed/),
      'remove ..': expect.stringMatching(/^FileSystemError .*"\.\." is not allowed/),
      'move to ..': expect.stringMatching(/^FileSystemError \/documents\/\.\.\/\.\.\/x: /),
      outside: expect.stringMatching(/^FileSystemError .*outside the \/documents/),
      backslash: expect.stringMatching(/^FileSystemError .*backslashes/),
      missing: 'FileSystemError /documents/none: No file at "/documents/none"',
      'write onto folder': expect.stringMatching(/^FileSystemError \/documents\/dir: .*folder/),
      'folder over file': expect.stringMatching(/^FileSystemError .*folder/),
    });
    // The refused attempts must leave no trace. Had `/documents/dir/..` been resolved, the removal
    // would have hit `/documents` itself.
    expect(failures.left).toEqual(['dir', 'secret.txt']);
    expect(failures.secret).toBe('kept');
  });
});
