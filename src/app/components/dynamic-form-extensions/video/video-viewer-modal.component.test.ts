/*
 * Runs the video viewer against an in-memory platform, with a real SQL table and a small file
 * standing for the clip. Each case inserts one media row, opens the viewer on it and then checks
 * either the comment that a save stores or the CSS class of the player. The user database must be
 * named and initialised before the row is inserted, and the file must exist before the viewer
 * reads it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { AlertController, ModalController } from '@ionic/angular';
import { MemoryFileSystem } from '../../../../platform/file-system.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { SettingsStore } from '../../../../platform/settings-store';
import { Sqlite } from '../../../../platform/sqlite';
import { DatabaseService } from '../../../shared/database.service';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { VideoViewerModalComponent } from './video-viewer-modal.component';

describe('VideoViewerModalComponent', () => {
  let fixture: ComponentFixture<VideoViewerModalComponent>;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      declarations: [VideoViewerModalComponent],
      imports: [FormsModule],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: AlertController, useValue: {} },
      ],
    });
    // This name selects the user database, so the direct queries below open the same one as the
    // component.
    TestBed.inject(SettingsStore).setString('CurrentUserDatabase', 'casey-north-v1');
    await TestBed.inject(DatabaseService).initialiseUserSqlLite();
    await TestBed.inject(MemoryFileSystem).write('/camera/a.mp4', 'clip');
  });

  // Inserts the row and opens the viewer on it. The table is new for each test, so the row gets id
  // 1, the id passed as input.
  async function open(comment: string | null, mediainfo: string | null): Promise<void> {
    const db = await TestBed.inject(Sqlite).open('casey-north-v1');
    await db.run(
      'INSERT INTO surveyanswermedia (claimtaskid, key, filepath, comment, mediainfo, type) VALUES (7, ?, ?, ?, ?, 2)',
      ['v1', '/camera/a.mp4', comment, mediainfo],
    );
    fixture = TestBed.createComponent(VideoViewerModalComponent);
    fixture.componentRef.setInput('id', 1);
    fixture.detectChanges();
    // The player is rendered only after the row and the file have been read, so each poll runs
    // change detection again before it looks.
    await vi.waitFor(
      () => {
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('video.player')).not.toBeNull();
      },
      { interval: 5 },
    );
    fixture.detectChanges();
  }

  const stored = async () =>
    (
      await (
        await TestBed.inject(Sqlite).open('casey-north-v1')
      ).select('SELECT comment FROM surveyanswermedia')
    )[0]['comment'];
  // The cast reaches the protected comment, which the template normally binds to the box.
  const viewer = () =>
    fixture.componentInstance as unknown as { comment: string | null; onSave(): Promise<void> };
  const portrait = () =>
    fixture.nativeElement.querySelector('video.player').classList.contains('portrait');

  // Columns are the case, the comment before, the value of the box and the comment expected in the
  // table. The empty string becomes one blank, whereas null must not turn into a blank.
  it.each([
    ['an emptied box', '', '' as string | null, ' '],
    ['a typed comment', null, 'Crack by the door', 'Crack by the door'],
    ['a NULL comment left alone', null, null, null],
  ])('stores %s as %o', async (_case, before, typed, after) => {
    await open(before, null);
    viewer().comment = typed;
    await viewer().onSave();
    expect(await stored()).toBe(after);
    expect(
      TestBed.inject(ToastyHelper)
        .toasts()
        .map((t) => t.text.trim()),
    ).toEqual(['Comment saved successfully.']);
  });

  // Either fact is enough for portrait: 720 by 1280 counts although its orientation says
  // landscape, and 1280 by 720 counts when the orientation says Portrait, whatever its case.
  // Without facts the box stays landscape.
  it.each([
    [null, false],
    ['{"width":1280,"height":720,"orientation":"landscape"}', false],
    ['{"width":720,"height":1280,"orientation":"landscape"}', true],
    ['{"width":1280,"height":720,"orientation":"Portrait"}', true],
  ])('with the facts %s the portrait box is %s', async (mediainfo, isPortrait) => {
    await open('', mediainfo);
    expect(portrait()).toBe(isPortrait);
  });
});
