/*
 * Tests editing a timesheet photo by a long press, from the gesture on the tile to the rewritten
 * files and row. The setup stores one photo and marks it uploaded, show renders the section and
 * loads its list, longPress plays the gesture, and a session queued beforehand decides how the
 * editor ends. One test follows a saved edit; the table covers the endings that must leave the
 * row, the picture and the thumbnail as they were.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { MemoryFileSystem } from '../../../platform/file-system.memory';
import { MemoryImageTools } from '../../../platform/image-tools.memory';
import { ScriptedEdit, ScriptedPhotoEditor } from '../../../platform/photo-editor.scripted';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { MediaRow, MediaStore } from '../../shared/media-store';
import { LongPressDirective } from '../dynamic-form-extensions/drawing/long-press.directive';
import { MediaViewModalComponent } from '../dynamic-form-extensions/media/media-view-modal.component';
import { TimesheetMediaViewModalComponent } from './media-view-modal.component';
import { timesheetPlace } from './timesheet-media-place';

/**
 * The photo is stored under this key and show passes the same number as questionKey, so that the
 * list finds the row.
 */
const datekey = 202302280900;

describe('TimesheetMediaViewModalComponent: edit on a long press', () => {
  let fixture: ComponentFixture<TimesheetMediaViewModalComponent>;
  let editor: ScriptedPhotoEditor;
  let files: MemoryFileSystem;
  let banners: string[];
  let row: MediaRow;

  beforeEach(async () => {
    // Only the timeout functions are faked: the press can be advanced by hand while promises
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const create = vi.fn();
    TestBed.configureTestingModule({
      declarations: [TimesheetMediaViewModalComponent, MediaViewModalComponent, LongPressDirective],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { create } },
        { provide: AlertController, useValue: { create } },
      ],
    });
    // Names the user database before it is initialised; the direct connections below open it by
    // the same name.
    TestBed.inject(SettingsStore).setString('CurrentUserDatabase', 'casetime-demo-v1');
    const database = TestBed.inject(DatabaseService);
    await database.initialiseUserSqlLite();
    row = await TestBed.inject(MediaStore).storePhoto(
      timesheetPlace(database, () => datekey),
      MemoryImageTools.file(800, 600, 'photo'),
    );
    const db = await TestBed.inject(Sqlite).open('casetime-demo-v1');
    // Marks the photo as sent, so that a saved edit has a 1 to turn back into 0 and the other
    // cases can show that the 1 stays.
    await db.run('UPDATE timesheetmedia SET uploaded = 1 WHERE id = ?', [row.id]);
    await db.close();
    editor = TestBed.inject(ScriptedPhotoEditor);
    files = TestBed.inject(MemoryFileSystem);
    banners = [];
    const feedback = TestBed.inject(FeedbackHelper);
    // Both kinds of banner go into one list with a prefix, so a single comparison checks the
    // wording, the order and that no other banner appeared.
    vi.spyOn(feedback, 'showError').mockImplementation((m) => banners.push(`error: ${m}`));
    vi.spyOn(feedback, 'showSuccess').mockImplementation((m) => banners.push(`success: ${m}`));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  async function show(isReadonly: boolean): Promise<void> {
    fixture = TestBed.createComponent(TimesheetMediaViewModalComponent);
    fixture.componentRef.setInput('questionKey', datekey);
    fixture.componentRef.setInput('questionLabel', 'Photo');
    fixture.componentRef.setInput('isReadonly', isReadonly);
    fixture.detectChanges();
    // The section's template holds nothing but the media-view element, so the first child is the
    // photo list.
    const list = fixture.debugElement.children[0].componentInstance as MediaViewModalComponent;
    // Awaited here because the tile that longPress looks for can be drawn only after the rows are
    // read.
    await list.getMedia();
    fixture.detectChanges();
  }

  async function longPress(): Promise<void> {
    const tile = fixture.nativeElement.querySelector('.tile') as HTMLElement;
    tile.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    // Passes 600 ms of faked time between pointer down and pointer up, so the press counts as long
    // without a real wait.
    vi.advanceTimersByTime(600);
    tile.dispatchEvent(new PointerEvent('pointerup'));
    await fixture.whenStable();
  }

  // Reads the row through a connection of its own, so the checks see what is in the database and
  // not an object the component holds.
  const stored = async () => {
    const db = await TestBed.inject(Sqlite).open('casetime-demo-v1');
    try {
      return (await db.select('SELECT * FROM timesheetmedia WHERE id = ?', [row.id]))[0];
    } finally {
      await db.close();
    }
  };

  it('a saved edit rewrites the picture and thumbnail and marks the photo unsent', async () => {
    // Taken before the edit and spread into the expected row below, so any column other than
    // uploaded and mediainfo that changes fails the test.
    const before = await stored();
    editor.sessions.push({ picture: MemoryImageTools.file(640, 480, 'edited') });
    await show(false);
    await longPress();
    await vi.waitFor(() => expect(banners).toEqual(['success: Photo changes saved successfully.']));
    expect(await files.readText(row.filepath)).toBe('IMAGE 640 480 edited');
    // The thumbnail must come from the edited picture: 640 by 480 scaled to a width of 100 gives a
    // height of 480 * 100 / 640 = 75.
    expect(await files.readText(row.thumbnail!)).toBe('IMAGE 100 75 jpg 80');
    // The test picture is plain text, so its size is its length: 20 characters, which makes the
    // size text "20 B".
    const bytes = 'IMAGE 640 480 edited'.length;
    expect(await stored()).toEqual({
      ...before,
      uploaded: 0,
      mediainfo: JSON.stringify({ height: 480, width: 640, bytes, size: `${bytes} B` }),
    });
  });

  // A row holds the name, the read-only flag, the editor's session, the banners expected and how
  // often the editor opens. A cancel is silent and a failure shows one error. The verified entry
  // has a session queued that would save, so its count of 0 shows that the press itself was
  // ignored.
  it.each([
    ['a cancel', false, 'cancel', [], 1],
    [
      'an editor that fails',
      false,
      'fail',
      ['error: The photo could not be edited. Please try again.'],
      1,
    ],
    ['a verified entry', true, { picture: MemoryImageTools.file(640, 480, 'edited') }, [], 0],
  ] as [string, boolean, ScriptedEdit, string[], number][])(
    '%s changes nothing',
    async (_, isReadonly, session, expected, opened) => {
      const before = await stored();
      const picture = await files.readText(row.filepath);
      const thumbnail = await files.readText(row.thumbnail!);
      editor.sessions.push(session);
      await show(isReadonly);
      await longPress();
      await vi.waitFor(() => expect(editor.opened).toHaveLength(opened));
      // Lets the work after the editor's answer finish before the checks. With an expected count
      // of 0 the wait above ends at once.
      await fixture.whenStable();
      expect(banners).toEqual(expected);
      expect(await stored()).toEqual(before);
      expect(await files.readText(row.filepath)).toBe(picture);
      expect(await files.readText(row.thumbnail!)).toBe(thumbnail);
    },
  );
});
