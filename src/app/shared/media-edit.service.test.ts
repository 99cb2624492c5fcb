/*
 * Runs the photo editing service on the test platform, with a scripted editor whose answers are
 * queued before each call. Setup stores a real photo through the media store and marks its row as
 * sent, so a test can tell an untouched row from a rewritten one. The tests read row and files
 * beforehand, call `editMedia`, then compare: a saved edit must change files and row together,
 * while a cancelled or failed one must leave them as they were.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryFileSystem } from '../../platform/file-system.memory';
import { MemoryImageTools } from '../../platform/image-tools.memory';
import { ScriptedPhotoEditor } from '../../platform/photo-editor.scripted';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SettingsStore } from '../../platform/settings-store';
import { Sqlite, SqliteDatabase } from '../../platform/sqlite';
import { DatabaseService } from './database.service';
import { MediaEditService } from './media-edit.service';
import { MediaPlace, MediaRow, MediaStore } from './media-store';

describe('MediaEditService', () => {
  let service: MediaEditService;
  let editor: ScriptedPhotoEditor;
  let files: MemoryFileSystem;
  let tools: MemoryImageTools;
  let db: SqliteDatabase;
  let place: MediaPlace;
  let row: MediaRow;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const settings = TestBed.inject(SettingsStore);
    settings.setString('CurrentUserDatabase', 'casey-north-v1');
    settings.setNumber('claimtaskid', 42);
    for (const key of ['curentforminstanceid', 'curentroomid', 'curentloopitemid'])
      settings.setString(key, '00000000-0000-0000-0000-000000000000');
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    db = await TestBed.inject(Sqlite).open('casey-north-v1');
    const store = TestBed.inject(MediaStore);
    place = store.surveyPlace('q1');
    row = await store.storePhoto(place, MediaTools.photo());
    // Sent and commented, so the tests can see `uploaded` drop to 0 on a saved edit while the
    // comment survives.
    await db.run('UPDATE surveyanswermedia SET uploaded = 1, comment = ? WHERE id = ?', [
      'kitchen',
      row.id,
    ]);
    service = TestBed.inject(MediaEditService);
    editor = TestBed.inject(ScriptedPhotoEditor);
    files = TestBed.inject(MemoryFileSystem);
    tools = TestBed.inject(MemoryImageTools);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Queries afresh on each call; undefined once the row is deleted.
  const stored = async () =>
    (await db.select('SELECT * FROM surveyanswermedia WHERE id = ?', [row.id]))[0];
  const text = (path: string) => files.readText(path);

  it('stores the edited picture, then its thumbnail, then the edit form and unsent in the row', async () => {
    const before = await stored();
    const storedPicture = await text(row.filepath);
    const edited = MemoryImageTools.file(900, 600, 'edited');
    editor.sessions.push({ picture: edited });

    expect(await service.editMedia(place, row)).toBe(true);

    expect(await editor.opened[0].picture.text()).toBe(storedPicture);
    expect(editor.opened[0].quality).toBe(90);
    expect(await text(row.filepath)).toBe(await edited.text());
    // The 900 by 600 edit shrinks to 100 wide, and 600 * 100 / 900 = 66.7 rounds to 67; 80 is the
    // quality the service passes for thumbnails.
    expect(await text(row.thumbnail!)).toBe('IMAGE 100 67 jpg 80');
    const bytes = (await edited.arrayBuffer()).byteLength;
    const after = await stored();
    // Spreading `before` makes a change to any other column fail too.
    expect(after).toEqual({
      ...before,
      uploaded: 0,
      mediainfo: JSON.stringify({ height: 600, width: 900, bytes, size: `${bytes} B` }),
    });
    expect(Object.keys(JSON.parse(String(after['mediainfo'])))).toEqual([
      'height',
      'width',
      'bytes',
      'size',
    ]);
    // The service must close both the decoded picture and the thumbnail made from it.
    expect(tools.open.size).toBe(0);
  });

  it('a cancelled editor changes nothing', async () => {
    const before = await stored();
    const picture = await text(row.filepath);
    const thumbnail = await text(row.thumbnail!);
    editor.sessions.push('cancel');
    expect(await service.editMedia(place, row)).toBe(false);
    expect(await stored()).toEqual(before);
    expect(await text(row.filepath)).toBe(picture);
    expect(await text(row.thumbnail!)).toBe(thumbnail);
  });

  it('an editor that fails rejects and changes nothing', async () => {
    const before = await stored();
    // The editor rejects before anything is written, so there is nothing to put back.
    editor.sessions.push('fail');
    await expect(service.editMedia(place, row)).rejects.toThrow('could not open');
    expect(await stored()).toEqual(before);
  });

  // The two cases stop at different depths: the encoder fails after the picture file is rewritten,
  // the missing row only after the thumbnail is too, when the update changes 0 rows. The breaking
  // steps are functions because `tools`, `db` and `row` are not assigned until `beforeEach` runs.
  it.each([
    [
      'a thumbnail that cannot be written',
      () => vi.spyOn(tools, 'encode').mockRejectedValue(new Error('disk full')),
      'disk full',
      true,
    ],
    [
      'a row that is gone',
      () => db.run('DELETE FROM surveyanswermedia WHERE id = ?', [row.id]),
      'No surveyanswermedia row',
      false,
    ],
  ])('%s fails and puts the picture and thumbnail back', async (_, breakIt, message, rowKept) => {
    const before = await stored();
    const picture = await text(row.filepath);
    const thumbnail = await text(row.thumbnail!);
    await breakIt();
    editor.sessions.push({ picture: MemoryImageTools.file(900, 600, 'edited') });
    await expect(service.editMedia(place, row)).rejects.toThrow(message);
    expect(await text(row.filepath)).toBe(picture);
    expect(await text(row.thumbnail!)).toBe(thumbnail);
    // A kept row must still be marked sent, matching the restored picture; a deleted one must not
    // reappear.
    expect(await stored()).toEqual(rowKept ? before : undefined);
    expect(tools.open.size).toBe(0);
  });
});

/**
 * Declared below its use, which works because `beforeEach` runs only after the whole module has
 * been evaluated.
 */
const MediaTools = { photo: () => MemoryImageTools.file(1600, 1200, 'photo') };
