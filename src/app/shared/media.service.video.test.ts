/*
 * Runs the video half of MediaService over the in-memory platform: the pure poster size first,
 * then posters written to the file system, then the facts read from a video. Videos come from
 * MemoryVideoTools.file, called with width, height and an optional duration in seconds, and must
 * be written before the service is asked. Each test gets a fresh service and file system.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryFileSystem } from '../../platform/file-system.memory';
import { MemoryImageTools } from '../../platform/image-tools.memory';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { MemoryVideoTools } from '../../platform/video-tools.memory';
import { MediaService, posterSize } from './media.service';

describe('MediaService video facts and posters', () => {
  let media: MediaService;
  let files: MemoryFileSystem;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    media = TestBed.inject(MediaService);
    files = TestBed.inject(MemoryFileSystem);
    // The failing paths log through console.error, so it is muted here to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Both sides are rounded down, the height from the already rounded width, so it can end one
  // pixel short. For 1280 × 720 at 100, the width 177.8 becomes 177, and 177 / 1.778 = 99.6
  // becomes 99.
  it.each([
    [1280, 720, 100, { width: 177, height: 99 }],
    [720, 1280, 100, { width: 56, height: 99 }],
    [100, 100, 100, { width: 100, height: 100 }],
  ])('a %d × %d frame at height %d gives a %o poster', (w, h, height, size) => {
    expect(posterSize(w, h, height)).toEqual(size);
  });

  it('writes the poster as "<name>.jpg" in the poster folder at the frame aspect', async () => {
    await files.write('/camera/a.webm', MemoryVideoTools.file(720, 1280, 2));
    // The width of 100 only switches scaling on; the poster's width follows from the height and
    // the frame's aspect, hence 56 and not 100.
    const path = await media.createThumbnail('/camera/a.webm', 'a.webm', 0, 100, 100, 80);
    expect(path).toBe('/app/videos/a.webm.jpg');
    expect(await MemoryImageTools.sizeOf(await files.readBlob(path!))).toEqual({
      width: 56,
      height: 99,
    });
  });

  // A missing source returns early, while unreadable content fails inside the try block; the
  // caller sees undefined both times.
  it.each([
    ['no file', undefined],
    ['no video', 'not a video'],
  ])('with %s there is no poster and nothing is written', async (_case, content) => {
    if (content) await files.write('/camera/a.webm', content);
    expect(await media.createThumbnail('/camera/a.webm', 'a.webm', 0, 100, 100, 80)).toBe(
      undefined,
    );
    expect(await files.exists('/app/videos/a.webm.jpg')).toBe(false);
  });

  // The square row passes 3 and 9 seconds: the container's own duration wins over the recorded
  // one.
  it.each([
    ['portrait with its own duration', 720, 1280, 2.5, undefined, 'portrait', 2.5],
    [
      'landscape without a duration: the recorded time',
      1280,
      720,
      undefined,
      2.04,
      'landscape',
      2.04,
    ],
    ['square counts as landscape', 480, 480, 3, 9, 'landscape', 3],
  ])('facts of a %s', async (_case, width, height, duration, recorded, orientation, seconds) => {
    const content = MemoryVideoTools.file(width, height, duration);
    await files.write('/camera/v.webm', content);
    const bytes = content.length;
    expect(await media.getVideoInfo('/camera/v.webm', recorded)).toEqual({
      width,
      height,
      orientation,
      duration: seconds,
      bytes,
      size: `${bytes} B`,
      bitrate: Math.round((bytes * 8) / seconds),
    });
  });

  it('has no facts without a file, and refuses a video without any duration', async () => {
    expect(await media.getVideoInfo('/camera/none.webm')).toBeUndefined();
    await files.write('/camera/v.webm', MemoryVideoTools.file(720, 1280));
    await expect(media.getVideoInfo('/camera/v.webm')).rejects.toThrow(/no duration/);
  });
});
