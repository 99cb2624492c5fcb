/*
 * Drives MediaStore against in-memory files, pictures and settings and a user database, and checks
 * that rows and files stay in step. Before each test the settings name the database and the
 * current job, form instance, room and loop item, from which surveyPlace builds the key a row is
 * filed under. Tests change those settings during a call to show that the place is read once at
 * the start, or make one step fail to show that earlier steps are undone. Results are read back
 * through a separate database handle and the media folder, not just from what the store returns.
 */
import { TestBed } from '@angular/core/testing';
import { FileSystem } from '../../platform/file-system';
import { MemoryFileSystem } from '../../platform/file-system.memory';
import { ImageTools } from '../../platform/image-tools';
import { MemoryImageTools } from '../../platform/image-tools.memory';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { DatabaseService } from './database.service';
import { MediaPlace, MediaStore, MediaStoreError, StoreResult } from './media-store';

const emptyGuid = '00000000-0000-0000-0000-000000000000';
/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('MediaStore', () => {
  let store: MediaStore;
  let settings: SettingsStore;
  let files: MemoryFileSystem;
  let tools: MemoryImageTools;
  let db: SqliteDatabase;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    settings = TestBed.inject(SettingsStore);
    // The database name is set before the user database is initialised, and the same name is
    // opened below, so `db` sees what the store writes through surveyPlace.
    settings.setString('CurrentUserDatabase', 'casey-north-v1');
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    db = await TestBed.inject(Sqlite).open('casey-north-v1');
    store = TestBed.inject(MediaStore);
    files = TestBed.inject(MemoryFileSystem);
    tools = TestBed.inject(MemoryImageTools);
    setContext(42, 'form-1', 'loop-1');
    // removeQuietly logs a file it cannot remove instead of throwing; the spy keeps such messages
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Sets what surveyPlace reads for its key. An undefined job removes the setting, so that the key
  // carries null for claimtaskid. The room is put back to emptyGuid on each call, so a test that
  // wants another room must set it afterwards.
  function setContext(claimtaskid: number | undefined, formInstance: string, loopItem: string) {
    if (claimtaskid === undefined) settings.remove('claimtaskid');
    else settings.setNumber('claimtaskid', claimtaskid);
    settings.setString('curentforminstanceid', formInstance);
    settings.setString('curentroomid', emptyGuid);
    settings.setString('curentloopitemid', loopItem);
  }

  // Reads the whole table without a key, so a row filed under the wrong job or loop item shows up
  // too.
  const rows = () => db.select('SELECT * FROM surveyanswermedia ORDER BY id');
  // The media folder need not exist before the first photo is stored, so its absence counts as no
  // files.
  const mediaFiles = async () =>
    (await files.exists('/documents/media')) ? files.list('/documents/media') : [];

  it('stores a photo: picture, thumbnail from the stored picture, then a row of the current job', async () => {
    const row = await store.storePhoto(store.surveyPlace('q1'), MemoryImageTools.file(4000, 3000));
    const uid = row.mobileidentifier;
    expect(uid).toMatch(uuid);
    const [stored] = await rows();
    // The mediainfo entry is compared with itself here; its text is checked separately below,
    // where the order of the keys matters too.
    expect(stored).toEqual({
      id: row.id,
      claimtaskid: 42,
      forminstanceid: 'form-1',
      roomid: emptyGuid,
      loopitemid: 'loop-1',
      key: 'q1',
      filepath: `/documents/media/${uid}.jpg`,
      thumbnail: `/documents/media/${uid}_thumbnail.jpg`,
      mediainfo: stored['mediainfo'],
      comment: '',
      specialtags: null,
      type: 1,
      uploaded: 0,
      mobileidentifier: uid,
    });
    // insert builds the returned row from the values it wrote, the new id and a null specialtags,
    // without reading it back. This comparison fails if that row and the stored one drift apart.
    expect(row).toEqual(stored);
    const bytes = await files.size(`/documents/media/${uid}.jpg`);
    const thumbnailBytes = await files.size(`/documents/media/${uid}_thumbnail.jpg`);
    // Key order is part of the stored text.
    expect(stored['mediainfo']).toBe(
      JSON.stringify({
        height: 768,
        width: 1024,
        bytes,
        size: `${bytes} B`,
        thumbnailSize: `${thumbnailBytes} B`,
      }),
    );
    // The 4000 × 3000 picture is first fitted to 1024 × 768, and the thumbnail is made from that:
    // 768 × 100 / 1024 = 75.
    expect(await files.readText(`/documents/media/${uid}_thumbnail.jpg`)).toBe(
      'IMAGE 100 75 jpg 80',
    );
    expect(tools.open.size).toBe(0);
  });

  it('files a photo under the job, form instance and loop item of the call, also when they change meanwhile', async () => {
    // The real method is bound before the spy replaces it; calling tools.decode inside the mock
    // would call the mock again without end.
    const decode = tools.decode.bind(tools);
    // Decoding starts after storePhoto has fixed the place but before the row is inserted, so a
    // key or database name read late would pick up these new values. `db` stays on the first
    // database, where the row must be found.
    vi.spyOn(tools, 'decode').mockImplementation(async (image, box) => {
      setContext(43, 'form-2', 'loop-2');
      settings.setString('CurrentUserDatabase', 'casey-south-v1');
      return decode(image, box);
    });
    const row = await store.storePhoto(store.surveyPlace('q1'), MemoryImageTools.file(800, 600));
    expect(row).toMatchObject({ claimtaskid: 42, forminstanceid: 'form-1', loopitemid: 'loop-1' });
    expect(await rows()).toMatchObject([
      { claimtaskid: 42, forminstanceid: 'form-1', loopitemid: 'loop-1', key: 'q1' },
    ]);
  });

  it('gives two photos two uuids, files and rows', async () => {
    const place = store.surveyPlace('q1');
    // Both calls run at once on one place, so nothing may be shared between them; two photos make
    // two pictures and two thumbnails, four files.
    const [a, b] = await Promise.all([
      store.storePhoto(place, MemoryImageTools.file(800, 600)),
      store.storePhoto(place, MemoryImageTools.file(600, 800)),
    ]);
    expect(a.mobileidentifier).not.toBe(b.mobileidentifier);
    expect(await rows()).toHaveLength(2);
    expect(await mediaFiles()).toHaveLength(4);
  });

  // Each case gives its name, the step expected to fail, the picture and what to arrange. Picture
  // and arrangement are functions because the table is built before beforeEach has set up TestBed.
  it.each([
    [
      'a file that is not a picture',
      'photo',
      () => new Blob(['%PDF-1.7'], { type: 'application/pdf' }),
      () => undefined,
    ],
    [
      'a thumbnail that cannot be written',
      'thumbnail',
      () => MemoryImageTools.file(800, 600),
      () => {
        const write = TestBed.inject(FileSystem).write.bind(TestBed.inject(FileSystem));
        vi.spyOn(TestBed.inject(FileSystem), 'write').mockImplementation(async (path, data) => {
          // Only the thumbnail's write fails, so the full picture is already on disk and has to be
          // removed again.
          if (path.endsWith('_thumbnail.jpg')) throw new Error('disk full');
          return write(path, data);
        });
      },
    ],
    [
      'a thumbnail that cannot be made',
      'thumbnail',
      () => MemoryImageTools.file(800, 600),
      () => vi.spyOn(TestBed.inject(ImageTools), 'fit').mockRejectedValue(new Error('no memory')),
    ],
    [
      'a row without a job (claimtaskid is NOT NULL)',
      'row',
      () => MemoryImageTools.file(800, 600),
      () => setContext(undefined, 'form-1', 'loop-1'),
    ],
  ])(
    '%s fails at the step "%s" and leaves no file and no row',
    async (_case, step, image, arrange) => {
      arrange();
      // The rejection is turned into a value to look at its step. Should the photo be stored after
      // all, `error` would be a row and the instance check would fail.
      const error = await store
        .storePhoto(store.surveyPlace('q1'), image())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(MediaStoreError);
      expect((error as MediaStoreError).step).toBe(step);
      // Whatever step failed, nothing may remain: no row pointing to a missing file, no file
      // without a row and no decoded picture left open.
      expect(await rows()).toEqual([]);
      expect(await mediaFiles()).toEqual([]);
      expect(tools.open.size).toBe(0);
    },
  );

  describe('a pick of several pictures', () => {
    const pdf = () => new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    // Collects what storePhotos hands over and checks the order on the way: at index 1 exactly two
    // results must be there, so a result that arrives early or is left out fails the expectation,
    // which rejects the storePhotos call.
    const stored = async (images: Blob[]) => {
      const results: StoreResult[] = [];
      await store.storePhotos(store.surveyPlace('q1'), images, (result, index) => {
        results[index] = result;
        expect(results.filter(Boolean)).toHaveLength(index + 1);
      });
      return results;
    };

    it('hands over each row or failure in the pick’s order, every row filed where the pick was made', async () => {
      const decode = tools.decode.bind(tools);
      // The context changes at the first decode, so both rows carry job 42 only if the place was
      // fixed once for the whole pick, not once per picture.
      vi.spyOn(tools, 'decode').mockImplementation(async (image, box) => {
        setContext(43, 'form-2', 'loop-2');
        return decode(image, box);
      });
      const results = await stored([
        MemoryImageTools.file(800, 600),
        pdf(),
        MemoryImageTools.file(600, 800),
      ]);
      expect(results.map((r) => ('row' in r ? 'row' : (r.error as MediaStoreError).step))).toEqual([
        'row',
        'photo',
        'row',
      ]);
      const kept = await rows();
      // Rows are read by id, so equal lists mean that they were also inserted in the order of the
      // pick, with the failed picture leaving no gap.
      expect(kept.map((r) => r['mobileidentifier'])).toEqual(
        results.flatMap((r) => ('row' in r ? [r.row.mobileidentifier] : [])),
      );
      expect(kept).toMatchObject(Array(2).fill({ claimtaskid: 42, forminstanceid: 'form-1' }));
      // Two stored pictures with a thumbnail each; the PDF leaves nothing behind.
      expect(await mediaFiles()).toHaveLength(4);
      expect(tools.open.size).toBe(0);
    });

    // Proves the overlap by making the first insert wait for the second decode. If storePhotos
    // finished a row before decoding the next picture, both would wait for each other and the test
    // would time out.
    it('files a row while the next picture is decoded, with one picture decoded at a time', async () => {
      const sqlite = TestBed.inject(Sqlite);
      const open = sqlite.open.bind(sqlite);
      let nextDecode!: () => void;
      const nextDecodeStarted = new Promise<void>((resolve) => (nextDecode = resolve));
      let decodes = 0;
      let mostOpen = 0;
      const decode = tools.decode.bind(tools);
      vi.spyOn(tools, 'decode').mockImplementation(async (image, box) => {
        // Counts the pictures still open plus the one about to be decoded. It stays at 1 only if
        // writePhoto has closed the first picture before the second decode begins.
        mostOpen = Math.max(mostOpen, tools.open.size + 1);
        if (++decodes === 2) nextDecode();
        return decode(image, box);
      });
      // withDatabase opens the database anew for each statement, so wrapping `open` is what
      // reaches the `run` used by the insert.
      vi.spyOn(sqlite, 'open').mockImplementation(async (name) => {
        const db = await open(name);
        const run = db.run.bind(db);
        // The first row is committed only once the second picture is being decoded.
        db.run = async (sql, params) => {
          // Waits only while the first picture alone has been decoded; once the second decode has
          // begun, inserts go straight through.
          if (decodes === 1) await nextDecodeStarted;
          return run(sql, params);
        };
        return db;
      });
      const results = await stored([
        MemoryImageTools.file(800, 600),
        MemoryImageTools.file(600, 800),
      ]);
      expect(results.every((r) => 'row' in r)).toBe(true);
      expect(await rows()).toHaveLength(2);
      expect(mostOpen).toBe(1);
    });

    it('a row that cannot be filed removes its files and the pick goes on', async () => {
      const sqlite = TestBed.inject(Sqlite);
      const open = sqlite.open.bind(sqlite);
      let inserts = 0;
      vi.spyOn(sqlite, 'open').mockImplementation(async (name) => {
        const db = await open(name);
        const run = db.run.bind(db);
        db.run = async (sql, params) => {
          // The counter moves only on INSERT statements, so the first picture's row fails and the
          // second one's is stored.
          if (sql.startsWith('INSERT') && ++inserts === 1) throw new Error('disk full');
          return run(sql, params);
        };
        return db;
      });
      const results = await stored([
        MemoryImageTools.file(800, 600),
        MemoryImageTools.file(600, 800),
      ]);
      expect(results[0]).toEqual({ error: expect.objectContaining({ step: 'row' }) });
      expect(results[1]).toEqual({ row: expect.objectContaining({ claimtaskid: 42 }) });
      expect(await rows()).toHaveLength(1);
      // The two files left are the second picture and its thumbnail; fileRow removed those of the
      // first.
      expect(await mediaFiles()).toHaveLength(2);
    });
  });

  // Between the first and last photo, each photo differs from them in exactly one key column: key,
  // loop item, form instance, job, then room. A column missing from the WHERE clause would
  // therefore let one extra row into the list.
  it('lists only the rows of the same job, form instance, room, loop item and key, oldest first', async () => {
    const photo = () => MemoryImageTools.file(10, 10);
    const mine = await store.storePhoto(store.surveyPlace('q1'), photo());
    await store.storePhoto(store.surveyPlace('q2'), photo());
    setContext(42, 'form-1', 'loop-2');
    await store.storePhoto(store.surveyPlace('q1'), photo());
    setContext(42, 'form-2', 'loop-1');
    await store.storePhoto(store.surveyPlace('q1'), photo());
    setContext(43, 'form-1', 'loop-1');
    await store.storePhoto(store.surveyPlace('q1'), photo());
    setContext(42, 'form-1', 'loop-1');
    // The room is set after setContext, which would otherwise put it back to emptyGuid.
    settings.setString('curentroomid', 'room-9');
    await store.storePhoto(store.surveyPlace('q1'), photo());
    settings.setString('curentroomid', emptyGuid);
    const later = await store.storePhoto(store.surveyPlace('q1'), photo());
    expect((await store.list(store.surveyPlace('q1'))).map((r) => r.id)).toEqual([
      mine.id,
      later.id,
    ]);
  });

  it('stores a comment exactly, and reports a comment for a row that is not there', async () => {
    const place = store.surveyPlace('q1');
    const row = await store.storePhoto(place, MemoryImageTools.file(10, 10));
    // Quotes, a semicolon and a comment mark would break a statement built from text; the comment
    // comes back unchanged because it is bound as a parameter.
    const comment = `Crack "by" the O'Brien door; DROP TABLE surveyanswermedia; --`;
    await store.updateComment(place, row.id, comment);
    expect((await store.get(place, row.id))?.comment).toBe(comment);
    // No row has the next id yet, so the UPDATE changes 0 rows, which updateComment turns into an
    // error rather than losing the text silently.
    await expect(store.updateComment(place, row.id + 1, 'lost')).rejects.toThrow(
      'No surveyanswermedia row',
    );
  });

  it('deletes a row with its picture and thumbnail', async () => {
    const place = store.surveyPlace('q1');
    const kept = await store.storePhoto(place, MemoryImageTools.file(10, 10));
    const gone = await store.storePhoto(place, MemoryImageTools.file(10, 10));
    expect((await store.delete(place, gone.id))?.id).toBe(gone.id);
    expect((await rows()).map((r) => r['id'])).toEqual([kept.id]);
    expect(await mediaFiles()).toEqual(
      [`${kept.mobileidentifier}.jpg`, `${kept.mobileidentifier}_thumbnail.jpg`].sort(),
    );
    // A second delete finds no row, so it resolves with undefined and leaves the files alone.
    expect(await store.delete(place, gone.id)).toBeUndefined();
  });

  it('keeps timesheet photos by their date key in their own table', async () => {
    // A place can be a plain object; the store needs only its table, database name and key. The
    // date key is larger than 32 bits can hold and must still come back as the same number.
    const place: MediaPlace = {
      table: 'timesheetmedia',
      database: () => 'casey-north-v1',
      key: () => ({ datekey: 202612281430 }),
    };
    const row = await store.storePhoto(place, MemoryImageTools.file(10, 10));
    // insert adds a null specialtags to the returned row for either table, so this equality also
    // needs that column in timesheetmedia.
    expect(await store.list(place)).toEqual([row]);
    expect(row).toMatchObject({ datekey: 202612281430, type: 1, uploaded: 0, comment: '' });
    expect(await rows()).toEqual([]);
  });

  it('refuses a key that does not name its table’s key columns', async () => {
    const place: MediaPlace = {
      table: 'surveyanswermedia',
      database: () => 'casey-north-v1',
      // Column names go into the SQL text while values are bound, so keyOf accepts only the names
      // listed for the table. Here two names are given where five are expected, and list rejects
      // before it opens the database.
      key: () => ({ claimtaskid: 42, 'key; DROP TABLE surveys': 'x' }),
    };
    await expect(store.list(place)).rejects.toThrow('key has the columns');
  });
});
