/*
 * Runs correctedMediaPath over pairs of a stored path and the path expected back, against an
 * in-memory file system whose documents folder is /documents.
 */
import { MemoryFileSystem } from '../../platform/file-system.memory';
import { correctedMediaPath } from './media-path';

describe('correctedMediaPath', () => {
  it.each([
    ['an existing file stays', '/documents/media/a.jpg', '/documents/media/a.jpg'],
    ['an existing video outside the documents stays', '/camera/v.mp4', '/camera/v.mp4'],
    [
      'a photo of an old documents folder moves into the current media folder',
      '/var/mobile/Containers/Data/Application/OLD/Documents/media/b.jpg',
      '/documents/media/b.jpg',
    ],
    [
      'the last media segment counts',
      '/old/media/Documents/media/c_thumbnail.jpg',
      '/documents/media/c_thumbnail.jpg',
    ],
    ['a path without a media folder keeps its name only', '/old/place/d.jpg', '/documents/d.jpg'],
    [
      'a missing file in the current media folder stays there',
      '/documents/media/e.jpg',
      '/documents/media/e.jpg',
    ],
  ])('%s', async (_case, stored, corrected) => {
    const files = new MemoryFileSystem();
    // Just these two files exist, so the first two cases return their path unchanged; the other
    // cases miss and are rebuilt under /documents from their last "/media/" or, lacking one, from
    // the bare file name.
    await files.write('/documents/media/a.jpg', 'a');
    await files.write('/camera/v.mp4', 'v');
    expect(await correctedMediaPath(stored, files)).toBe(corrected);
  });
});
