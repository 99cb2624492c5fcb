/*
 * Runs VideoClipStore on the test platform, with files in memory and rows read back by SQL. Each
 * test starts with job 7 open, writes a clip to the camera folder, stores it and looks at what is
 * left behind. One switches the job in the middle of storing; the others fail after the row has
 * been inserted.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryFileSystem } from '../../../../platform/file-system.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { SettingsStore } from '../../../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../../../platform/sqlite';
import { MemoryVideoTools } from '../../../../platform/video-tools.memory';
import { openTestJob } from '../../../../testing/test-job';
import { MediaStore } from '../../../shared/media-store';
import { ClipStoreError, VideoClipStore } from './video-clip-store';

describe('VideoClipStore', () => {
  let clips: VideoClipStore;
  let files: MemoryFileSystem;
  let db: SqliteDatabase;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    await openTestJob(7);
    clips = TestBed.inject(VideoClipStore);
    files = TestBed.inject(MemoryFileSystem);
    db = await TestBed.inject(Sqlite).open('casey-north-v1');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const rows = () => db.select('SELECT * FROM surveyanswermedia ORDER BY id');
  // The poster folder may not exist when no poster was written, so its absence counts as an empty
  // list.
  const posters = async () =>
    (await files.exists('/app/videos')) ? files.list('/app/videos') : [];

  it('files the clip under the job of the call, also when another job is opened meanwhile', async () => {
    await files.write('/camera/take.webm', MemoryVideoTools.file(720, 1280, 3));
    const rename = files.rename.bind(files);
    // The rename is the first step the store waits for, so switching the job inside it shows that
    // the place was fixed before; a later read of the setting would file the row under 8.
    vi.spyOn(files, 'rename').mockImplementation(async (path, name) => {
      TestBed.inject(SettingsStore).setNumber('claimtaskid', 8);
      return rename(path, name);
    });
    await clips.storeClip(TestBed.inject(MediaStore).surveyPlace('v1'), '/camera/take.webm', 3);
    expect(await rows()).toMatchObject([{ claimtaskid: 7, key: 'v1', type: 2 }]);
  });

  // The poster is made before the facts are read and the update is run. The first clip states no
  // duration and the call passes 0 recorded seconds, so there is none to fall back on; in the
  // second case the trigger aborts the update.
  it.each([
    [
      'facts that cannot be read (no duration, none recorded)',
      MemoryVideoTools.file(720, 1280),
      () => Promise.resolve(),
    ],
    [
      'an update that fails',
      MemoryVideoTools.file(720, 1280, 3),
      () =>
        db.run(
          `CREATE TRIGGER refuse_update BEFORE UPDATE ON surveyanswermedia
           BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        ),
    ],
  ])(
    'with %s the poster written is removed and the row names none',
    async (_case, clip, arrange) => {
      await files.write('/camera/take.webm', clip);
      // The trigger answers to updates only, so the insert still goes through.
      await arrange();
      const error = await clips
        .storeClip(TestBed.inject(MediaStore).surveyPlace('v1'), '/camera/take.webm', 0)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ClipStoreError);
      expect((error as ClipStoreError).step).toBe('facts');
      expect(await rows()).toMatchObject([{ type: 2, thumbnail: null, mediainfo: null }]);
      expect(await posters()).toEqual([]);
    },
  );
});
