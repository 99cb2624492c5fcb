/*
 * Checks MediaService on in-memory files and pictures: how byte counts are written, how pictures
 * are scaled and saved, and what remains after a failure. The in-memory tools store a picture as a
 * short text of its width, height, format and quality, so a test can read the outcome of a resize
 * straight from the file. MediaStore builds on these methods when it stores a photo.
 */
import { TestBed } from '@angular/core/testing';
import { FileSystem } from '../../platform/file-system';
import { MemoryFileSystem } from '../../platform/file-system.memory';
import { MemoryImageTools } from '../../platform/image-tools.memory';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { MemoryStoragePersistence } from '../../platform/storage-persistence.memory';
import { MediaService } from './media.service';
import { thumbnailPathOf } from './media-info';

describe('MediaService', () => {
  let media: MediaService;
  let files: MemoryFileSystem;
  let tools: MemoryImageTools;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    media = TestBed.inject(MediaService);
    files = TestBed.inject(MemoryFileSystem);
    tools = TestBed.inject(MemoryImageTools);
  });

  // The size as stored in the file, apart from the size the returned picture reports.
  const storedSize = async (path: string) => MemoryImageTools.sizeOf(await files.readBlob(path));

  // With true the units step by 1000, with false by 1024. The unit is chosen before rounding, so
  // 999,999 stays in kB and reads 1000.0, and beyond YB there is no larger unit. One decimal
  // follows the binary value: 1.25 is an exact tie and gives 1.3, whereas 1.15 and 1.45 are held
  // slightly below and give 1.1 and 1.4.
  it.each([
    [0, true, '0 B'],
    [999, true, '999 B'],
    [1000, true, '1.0 kB'],
    [1250, true, '1.3 kB'],
    [1150, true, '1.1 kB'],
    [1450, true, '1.4 kB'],
    [1_050_000, true, '1.1 MB'],
    [245_300, true, '245.3 kB'],
    [1_500_000, true, '1.5 MB'],
    [999_999, true, '1000.0 kB'],
    [1e24, true, '1.0 YB'],
    [1e27, true, '1000.0 YB'],
    [1023, false, '1023 B'],
    [1024, false, '1.0 KiB'],
    [1536 * 1024, false, '1.5 MiB'],
  ])('humanFileSize(%d, %s) is "%s"', (bytes, si, text) => {
    expect(media.humanFileSize(bytes, si)).toBe(text);
  });

  it('makes new version-4 UUIDs', () => {
    const first = media.uuidv4();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(media.uuidv4()).not.toBe(first);
  });

  it('stores a photo fitted into 1024 and its thumbnail into 100, as JPEG 80', async () => {
    const folder = await media.mediaFolder();
    expect(folder).toBe('/documents/media');
    const image = MemoryImageTools.file(4000, 3000);
    const photo = await media.getResizedImage('a.jpg', folder, image, 1024, 80);
    // The longer side sets the scale: 1024 / 4000 = 0.256, and 3000 × 0.256 = 768. For the
    // thumbnail it is 100 / 4000, which makes 3000 into 75.
    expect([photo.width, photo.height]).toEqual([1024, 768]);
    expect(await files.readText('/documents/media/a.jpg')).toBe('IMAGE 1024 768 jpg 80');
    const thumbnail = await media.getResizedThumbnail('a_thumbnail.jpg', folder, image);
    expect([thumbnail.width, thumbnail.height]).toEqual([100, 75]);
    expect(await storedSize('/documents/media/a_thumbnail.jpg')).toEqual({
      width: 100,
      height: 75,
    });
  });

  it('keeps a small picture at its size and, with skip, saves JPEG at 100 or PNG', async () => {
    const small = await media.resizeImage(
      's.jpg',
      '/documents/media',
      MemoryImageTools.file(640, 480),
      1024,
    );
    // Both sides are within 1024, so the picture is not enlarged.
    expect([small.width, small.height]).toEqual([640, 480]);
    // The last argument is the skip: the picture keeps its 3000 × 4000 despite the limit of 1024,
    // and the quality of 80 passed here is not used, as the stored text below shows.
    await media.resizeImage(
      'k.jpg',
      '/documents/media',
      MemoryImageTools.file(3000, 4000),
      1024,
      80,
      'jpg',
      true,
    );
    await media.resizeImage(
      'k.png',
      '/documents/media',
      MemoryImageTools.file(3000, 4000),
      1024,
      80,
      'png',
      true,
    );
    expect(await files.readText('/documents/media/k.jpg')).toBe('IMAGE 3000 4000 jpg 100');
    expect(await files.readText('/documents/media/k.png')).toBe('IMAGE 3000 4000 png 95');
  });

  // Source width and height, then the thumbnail's. The cases cover an exact fit, landscape,
  // portrait, a square and a picture smaller than the limit, which keeps its size.
  it.each([
    [100, 100, 100, 100],
    [400, 300, 100, 75],
    [300, 400, 75, 100],
    [250, 250, 100, 100],
    [60, 40, 60, 40],
  ])('a %i × %i picture gets a %i × %i thumbnail and stays as it was', async (w, h, tw, th) => {
    const picture = await tools.decode(MemoryImageTools.file(w, h));
    const thumbnail = await media.getResizedThumbnailFromImageSource(
      '/documents/media/t.jpg',
      picture,
      80,
    );
    // The source's size is checked as well because MediaStore reads the picture's width and height
    // for the row after the thumbnail has been made from it.
    expect([thumbnail.width, thumbnail.height, picture.width, picture.height]).toEqual([
      tw,
      th,
      w,
      h,
    ]);
    expect(await files.readText('/documents/media/t.jpg')).toBe(`IMAGE ${tw} ${th} jpg 80`);
  });

  it('rejects when the image cannot be decoded or written, leaving no file and no open picture', async () => {
    const notImage = new Blob(['%PDF'], { type: 'application/pdf' });
    await expect(media.getResizedImage('x.jpg', '/documents/media', notImage)).rejects.toThrow(
      'Not a picture',
    );
    // Only the next write fails. By then the picture has been decoded, so this covers the path
    // where something is open that must be closed.
    vi.spyOn(TestBed.inject(FileSystem), 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(
      media.getResizedImage('y.jpg', '/documents/media', MemoryImageTools.file(10, 10)),
    ).rejects.toThrow('disk full');
    expect(await files.exists('/documents/media/x.jpg')).toBe(false);
    expect(await files.exists('/documents/media/y.jpg')).toBe(false);
    // After a rejection the caller holds no picture to close, so the service has to close what it
    // decoded.
    expect(tools.open.size).toBe(0);
  });

  it('asks for persistent storage once, at the first write', async () => {
    const persistence = TestBed.inject(MemoryStoragePersistence);
    // Creating the service must not ask yet; the request comes with the first stored picture, and
    // the second one does not repeat it.
    expect(persistence.requests).toBe(0);
    await media.getResizedImage('a.jpg', '/documents/media', MemoryImageTools.file(10, 10));
    await media.getResizedImage('b.jpg', '/documents/media', MemoryImageTools.file(10, 10));
    expect(persistence.requests).toBe(1);
  });

  it('derives a thumbnail path from its first ".jpg"', () => {
    expect(thumbnailPathOf('/documents/media/1.jpg')).toBe('/documents/media/1_thumbnail.jpg');
    // A string pattern replaces just the first match, so a folder name holding ".jpg" takes the
    // suffix and the file name stays as it was.
    expect(thumbnailPathOf('/documents/a.jpg.d/1.jpg')).toBe('/documents/a_thumbnail.jpg.d/1.jpg');
  });
});
