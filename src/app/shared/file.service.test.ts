/*
 * Checks which files are left on disk after FileService.deleteFiles has worked through a list of
 * media records. Each test starts from the same four files, passes records that point at some of
 * them, and compares the remaining paths and the console errors with what is expected. Missing
 * files and empty paths have to pass without a log line, while refused paths have to be logged
 * without stopping the list.
 */
import { TestBed } from '@angular/core/testing';
import { FileSystem } from '../../platform/file-system';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { FileService, MediaFileRecord } from './file.service';

describe('FileService.deleteFiles', () => {
  let service: FileService;
  let files: FileSystem;
  let logged: ReturnType<typeof vi.spyOn>;

  const photo = '/documents/media/6f1c.jpg';
  const thumb = '/documents/media/6f1c_thumbnail.jpg';
  const video = '/camera/9a2b.mp4';
  // No record names this file, so it has to survive every case.
  const kept = '/documents/media/kept.jpg';

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    service = TestBed.inject(FileService);
    files = TestBed.inject(FileSystem);
    for (const path of [photo, thumb, video, kept]) await files.write(path, 'x');
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Goes through the paths in a fixed order, so the result can be compared with a literal array.
  const present = async () => {
    const found: string[] = [];
    for (const path of [photo, thumb, video, kept]) if (await files.exists(path)) found.push(path);
    return found;
  };

  // The third element lists the files that remain, not the ones removed. A file that has gone, a
  // null and an empty path all end deleteFile early, which is why nothing may be logged.
  it.each<[string, MediaFileRecord[], string[]]>([
    ['a photo and its thumbnail', [{ filepath: photo, thumbnail: thumb }], [video, kept]],
    [
      'only the thumbnail when the file has gone',
      [{ filepath: '/documents/media/gone.jpg', thumbnail: thumb }],
      [photo, video, kept],
    ],
    [
      'only the file of a video without a poster (null)',
      [{ filepath: video, thumbnail: null }],
      [photo, thumb, kept],
    ],
    [
      'only the file of a video without a poster (empty)',
      [{ filepath: video, thumbnail: '' }],
      [photo, thumb, kept],
    ],
    [
      'the records after one without a file path',
      [{ thumbnail: null }, { filepath: photo, thumbnail: thumb }],
      [video, kept],
    ],
    ['nothing for an empty list', [], [photo, thumb, video, kept]],
  ])('removes %s, silently', async (_case, records, left) => {
    await service.deleteFiles(records);
    expect(await present()).toEqual(left);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['outside the app folders', '/data/user/0/app/files/media/x.jpg'],
    ['climbing out of a folder', '/documents/media/../../secret'],
    ['naming a folder', '/documents/media'],
    ['naming a root', '/documents'],
  ])('refuses a path %s, logs it and goes on', async (_case, path) => {
    // The refused path fills both fields, so both failure messages are due. The valid record comes
    // second to prove that the loop goes on after a refusal.
    await service.deleteFiles([
      { filepath: path, thumbnail: path },
      { filepath: photo, thumbnail: thumb },
    ]);
    expect(await present()).toEqual([video, kept]);
    expect(logged).toHaveBeenCalledWith('Error deleting some media', expect.anything());
    expect(logged).toHaveBeenCalledWith('Error deleting media thumbnail', expect.anything());
  });
});
