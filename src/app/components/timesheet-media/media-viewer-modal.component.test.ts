/*
 * Checks what the photo viewer writes to the comment column on saving. Each case stores a photo,
 * sets its comment by SQL, loads it in the viewer, may replace the comment as typing would, saves,
 * and reads the column back directly. Only an empty string changes on the way, into one blank.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { MemoryImageTools } from '../../../platform/image-tools.memory';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { SettingsStore } from '../../../platform/settings-store';
import { Sqlite } from '../../../platform/sqlite';
import { DatabaseService } from '../../shared/database.service';
import { MediaStore } from '../../shared/media-store';
import { TimesheetMediaViewerModalComponent } from './media-viewer-modal.component';
import { timesheetPlace } from './timesheet-media-place';

const datekey = 202302280900;
/**
 * Both the app's services and the direct SQL use this name, so they work on the same data.
 */
const database = 'casetime-demo-v1';

describe('TimesheetMediaViewerModalComponent: saving the comment', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      declarations: [TimesheetMediaViewerModalComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    TestBed.inject(SettingsStore).setString('CurrentUserDatabase', database);
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
  });

  const storedComment = async (id: number) => {
    const db = await TestBed.inject(Sqlite).open(database);
    const [row] = await db.select('SELECT comment FROM timesheetmedia WHERE id = ?', [id]);
    return row['comment'];
  };

  // A row holds the name, the comment stored before, the text typed and the comment expected.
  // undefined means that nothing is typed, while '' means that the text was cleared: NULL left
  // alone stays NULL, but NULL cleared by typing becomes ' '. 'Wet wall ' keeps its last blank,
  // which shows that nothing is trimmed.
  it.each([
    ['a NULL comment left alone', null, undefined, null],
    ['a new photo saved without typing', '', undefined, ' '],
    ['a NULL comment typed away to nothing', null, '', ' '],
    ['a stored comment left alone', 'Cracked tile', undefined, 'Cracked tile'],
    ['a typed comment', '', 'Wet wall ', 'Wet wall '],
    ['a stored blank', ' ', undefined, ' '],
  ])('%s: stored %j, typed %j, saved %j', async (_, before, typed, after) => {
    const place = timesheetPlace(TestBed.inject(DatabaseService), () => datekey);
    const row = await TestBed.inject(MediaStore).storePhoto(
      place,
      MemoryImageTools.file(800, 600, 'photo'),
    );
    const db = await TestBed.inject(Sqlite).open(database);
    // Overwrites whatever storePhoto put in the column, so that each case starts from its own
    // value, NULL included.
    await db.run('UPDATE timesheetmedia SET comment = ? WHERE id = ?', [before, row.id]);
    const fixture = TestBed.createComponent(TimesheetMediaViewerModalComponent);
    fixture.componentRef.setInput('id', row.id);
    fixture.componentRef.setInput('place', place);
    const viewer = fixture.componentInstance;
    // Must finish before the typing step, since loading the row sets the comment and would replace
    // the typed text.
    await viewer.getMedia();
    // Sets the field directly in place of typing. The test is against undefined and not for truth,
    // because '' is a typed value too.
    if (typed !== undefined) (viewer as unknown as { comment: string | null }).comment = typed;
    await viewer.onSave();
    expect(await storedComment(row.id)).toBe(after);
    fixture.destroy();
  });
});
