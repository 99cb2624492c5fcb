/*
 * Runs the drawing viewer on the test platform against one stored picture and follows it from the
 * database row to the screen and back. Before each test a job is opened and a picture is filed
 * under "plan"; `open` then rewrites that row's facts and creates the viewer on its id. Toasts and
 * alert options are collected in arrays in call order, so a test compares the whole list and an
 * extra message fails it too.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { AlertController, IonicModule, ModalController } from '@ionic/angular';
import { FileSystem } from '../../../../platform/file-system';
import { MemoryImageTools } from '../../../../platform/image-tools.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { Sqlite } from '../../../../platform/sqlite';
import { openTestJob } from '../../../../testing/test-job';
import { MediaRow, MediaStore } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { DrawingViewerComponent } from './drawing-viewer.component';

describe('DrawingViewerComponent', () => {
  let fixture: ComponentFixture<DrawingViewerComponent>;
  let toasts: string[];
  let alerts: Record<string, unknown>[];
  let dismiss: ReturnType<typeof vi.fn>;
  let row: MediaRow;

  beforeEach(async () => {
    alerts = [];
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [DrawingViewerComponent],
      imports: [FormsModule, IonicModule],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              alerts.push(options);
              return {
                present: async () => undefined,
                // Alerts answer themselves with the confirm role, which lets `onDelete` go on past
                // its question without a tap.
                onDidDismiss: async () => ({ role: 'confirm' }),
              };
            },
          },
        },
      ],
    });
    await openTestJob();
    const store = TestBed.inject(MediaStore);
    // Kept for the whole test: `open` needs the id, and the two file paths are still wanted after
    // the row itself is deleted.
    row = await store.storePhoto(store.surveyPlace('plan'), MemoryImageTools.file(1024, 768));
    toasts = [];
    const toasty = TestBed.inject(ToastyHelper);
    vi.spyOn(toasty, 'showError').mockImplementation((m) => toasts.push(`error: ${m}`));
    vi.spyOn(toasty, 'showSuccess').mockImplementation((m) => toasts.push(`success: ${m}`));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open(mediainfo: string | null): Promise<void> {
    const db = await TestBed.inject(Sqlite).open('casey-north-v1');
    // Must run before the viewer reads the row, since the picture was stored with its real facts
    // and the cases need their own.
    await db.run('UPDATE surveyanswermedia SET mediainfo = ? WHERE id = ?', [mediainfo, row.id]);
    fixture = TestBed.createComponent(DrawingViewerComponent);
    fixture.componentRef.setInput('id', row.id);
    fixture.detectChanges();
    // Awaited here so that the second `detectChanges` draws the loaded picture and its layout, not
    // the state before the read.
    await fixture.componentInstance.getMedia();
    fixture.detectChanges();
  }

  const picture = () => fixture.nativeElement.querySelector('img.picture') as HTMLImageElement;

  // Height 1024 over width 768 is the one case that gives the portrait class. The text `{height:`
  // makes the JSON parser throw; the viewer's `setLayout` catches that and only logs it, so the
  // layout stays landscape and no toast appears.
  it.each([
    ['NULL: landscape', null, false],
    ['empty: landscape', '', false],
    ['blank: landscape', '   ', false],
    ['not JSON: landscape', '{height:', false],
    ['higher than wide: portrait', '{"height":1024,"width":768}', true],
    ['wider than high: landscape', '{"height":768,"width":1024}', false],
  ])('facts %s, shown without a message', async (_, info, portrait) => {
    await open(info);
    expect(picture()).not.toBeNull();
    expect(picture().classList.contains('portrait')).toBe(portrait);
    expect(fixture.nativeElement.querySelector('.viewer-title').textContent).toBe('Photo Viewer');
    expect(toasts).toEqual([]);
  });

  it('shows its facts under its own title, and a delete removes the row and both files', async () => {
    await open('{"height":768,"width":1024}');
    await fixture.componentInstance.showHiddenInfo();
    await fixture.componentInstance.onDelete();
    // Both alerts in the order they were raised. The facts are shown as the stored text,
    // unformatted.
    expect(alerts.map((a) => [a['header'], a['message']])).toEqual([
      ['Drawing Information', '{"height":768,"width":1024}'],
      ['Delete Confirmation', 'Are you sure you wish to delete this drawing?'],
    ]);
    expect(toasts).toEqual(['success: Drawing deleted successfully.']);
    expect(dismiss).toHaveBeenCalledWith('return value');
    const db = await TestBed.inject(Sqlite).open('casey-north-v1');
    expect(await db.select('SELECT id FROM surveyanswermedia')).toEqual([]);
    const files = TestBed.inject(FileSystem);
    // The row is already gone from the database, so the paths come from the copy taken at the
    // start.
    expect(await files.exists(row.filepath)).toBe(false);
    expect(await files.exists(String(row.thumbnail))).toBe(false);
  });
});
