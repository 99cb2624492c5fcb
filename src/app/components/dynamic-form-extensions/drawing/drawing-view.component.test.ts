/*
 * Tests the drawing question from its buttons down to the stored row and files, on in-memory
 * platform services, a scripted photo editor and stubbed Ionic overlays. Tests queue editor
 * sessions, act through the DOM or the component's own methods, then compare the database row, the
 * files and the collected messages. The setup opens a job before a component is created, and
 * show() brings the component to the state where its list has been read. Failures are injected by
 * making a single MediaStore call reject.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { MemoryAppAssets } from '../../../../platform/app-assets.memory';
import { FileSystem } from '../../../../platform/file-system';
import { MemoryImageTools } from '../../../../platform/image-tools.memory';
import { ScriptedPhotoEditor } from '../../../../platform/photo-editor.scripted';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { SettingsStore } from '../../../../platform/settings-store';
import { Sqlite } from '../../../../platform/sqlite';
import { openTestJob } from '../../../../testing/test-job';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaStore, MediaStoreError } from '../../../shared/media-store';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { DrawingViewComponent } from './drawing-view.component';
import { DrawingViewerComponent } from './drawing-viewer.component';
import { LongPressDirective } from './long-press.directive';

describe('DrawingViewComponent', () => {
  let fixture: ComponentFixture<DrawingViewComponent>;
  let body: DrawingViewComponent;
  let editor: ScriptedPhotoEditor;
  let messages: string[];
  let create: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // One stub serves as both modal and alert controller: it yields an overlay that opens and is
    // dismissed at once without data.
    create = vi.fn(async () => ({
      present: async () => undefined,
      onDidDismiss: async () => ({ data: undefined }),
    }));
    // The long-press directive is declared for real because a test below sends it pointer events;
    // other unknown elements are let through by the schema.
    TestBed.configureTestingModule({
      declarations: [DrawingViewComponent, LongPressDirective],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { create } },
        { provide: AlertController, useValue: { create } },
      ],
    });
    // Has to follow configureTestingModule, as it works on the configured services. The tests then
    // expect their rows under claimtaskid 7 in casey-north-v1.
    await openTestJob();
    TestBed.inject(MemoryAppAssets).files.set('canvas.jpg', MemoryImageTools.file(1024, 768));
    editor = TestBed.inject(ScriptedPhotoEditor);
    // Collects all user messages in order of appearance; the prefix tells the channel, "toast" for
    // ToastyHelper and the plain ones for FeedbackHelper.
    messages = [];
    const feedback = TestBed.inject(FeedbackHelper);
    vi.spyOn(feedback, 'showError').mockImplementation((m) => messages.push(`error: ${m}`));
    vi.spyOn(feedback, 'showSuccess').mockImplementation((m) => messages.push(`success: ${m}`));
    const toasty = TestBed.inject(ToastyHelper);
    vi.spyOn(toasty, 'showError').mockImplementation((m) => messages.push(`error toast: ${m}`));
    vi.spyOn(toasty, 'showSuccess').mockImplementation((m) => messages.push(`toast: ${m}`));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The inputs are set before the first render so that the component starts with its question.
  // getMedia is awaited explicitly, and the second render then shows a list that has been read.
  async function show(): Promise<void> {
    fixture = TestBed.createComponent(DrawingViewComponent);
    body = fixture.componentInstance;
    fixture.componentRef.setInput('questionKey', 'plan');
    fixture.componentRef.setInput('questionLabel', 'Floor plan');
    fixture.componentRef.setInput('questionDescription', 'Sketch it');
    fixture.detectChanges();
    await body.getMedia();
    fixture.detectChanges();
  }

  const store = () => TestBed.inject(MediaStore);
  const element = (selector: string) => fixture.nativeElement.querySelector(selector);
  // Reads the table directly instead of through MediaStore, so the expectations hold for what was
  // really stored. Ordering by id puts the older row first.
  const rows = async () =>
    (await TestBed.inject(Sqlite).open('casey-north-v1')).select(
      'SELECT * FROM surveyanswermedia ORDER BY id',
    );
  const fileText = async (path: unknown) =>
    (await TestBed.inject(FileSystem).readBlob(String(path))).text();
  const tap = async (selector: string) => {
    element(selector).click();
    await fixture.whenStable();
    fixture.detectChanges();
  };

  it('"Click to Draw" stores one drawing from the canvas and opens the editor on it', async () => {
    await show();
    expect(element('.question-label').textContent).toBe('Floor plan');
    expect(element('.description').textContent).toBe('Sketch it');
    expect(element('.add-canvas').textContent).toBe('Click to Draw');
    expect(element('.edit-drawing')).toBeNull();
    expect(element('.comment-drawing')).toBeNull();
    // Queued before the tap, because the editor opens within the flow the tap starts. With no
    // session queued, the editor behaves as cancelled, as the next tests rely on.
    editor.sessions.push({ picture: MemoryImageTools.file(1024, 768, 'edited') });

    await tap('.add-canvas');
    // The tap does not wait for the editor's result, so the row is read after both messages have
    // come.
    await vi.waitFor(() => expect(messages).toHaveLength(2));

    const [row] = await rows();
    const uid = String(row['mobileidentifier']);
    // Both file paths are built from the row's own mobileidentifier, and a new drawing starts as
    // not uploaded.
    expect(row).toMatchObject({
      claimtaskid: 7,
      key: 'plan',
      filepath: `/documents/media/${uid}.jpg`,
      thumbnail: `/documents/media/${uid}_thumbnail.jpg`,
      comment: '',
      type: 1,
      uploaded: 0,
    });
    // The edit changed the existing row and added no second one.
    expect(await rows()).toHaveLength(1);
    // The editor was opened on the canvas as first stored, a JPEG of its own size.
    expect(editor.opened).toHaveLength(1);
    expect(await editor.opened[0].picture.text()).toBe('IMAGE 1024 768 jpg 80');
    expect(messages).toEqual([
      'toast: Drawing saved successfully.',
      'success: Drawing changes saved successfully.',
    ]);
    expect(await fileText(row['filepath'])).toContain('edited');
    // The length is taken from the stored file, so mediainfo is checked against the edited picture
    // and not a fixed number. A file of 30 bytes would give bytes 30 and size "30 B".
    const bytes = (await TestBed.inject(FileSystem).readBytes(String(row['filepath']))).length;
    expect(JSON.parse(String(row['mediainfo']))).toEqual({
      height: 768,
      width: 1024,
      bytes,
      size: `${bytes} B`,
    });
    // The image appears some time after the messages, so each attempt renders again before
    // looking.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('.tile img')).toHaveLength(1);
    });
    // One drawing per question: once it exists, the add button gives way to the edit and comment
    // buttons.
    expect(element('.add-canvas')).toBeNull();
    expect(element('.edit-drawing')).not.toBeNull();
    expect(element('.comment-drawing')).not.toBeNull();
  });

  it('a new drawing carries the canvas size and the real lengths of its two files', async () => {
    await show();
    await body.addFirstCanvas();
    const [row] = await rows();
    const files = TestBed.inject(FileSystem);
    const bytes = await files.size(String(row['filepath']));
    const thumbnailBytes = await files.size(String(row['thumbnail']));
    // Compared as text, so the order of the keys counts as well as their values.
    expect(row['mediainfo']).toBe(
      JSON.stringify({
        height: 768,
        width: 1024,
        bytes,
        size: `${bytes} B`,
        thumbnailSize: `${thumbnailBytes} B`,
      }),
    );
    // The editor was cancelled: the drawing stays as the blank canvas, with nothing more said.
    expect(messages).toEqual(['toast: Drawing saved successfully.']);
  });

  it('files a new drawing under the job of the tap, also when another is open once the canvas is read', async () => {
    await show();
    const assets = TestBed.inject(MemoryAppAssets);
    // The original method is bound before the spy replaces it; calling assets.read inside the mock
    // would call the mock again.
    const read = assets.read.bind(assets);
    // Switches the open job to 8 while the canvas is being read. The row must still say 7, so the
    // place has to be settled before that read.
    vi.spyOn(assets, 'read').mockImplementation(async (path) => {
      TestBed.inject(SettingsStore).setNumber('claimtaskid', 8);
      return read(path);
    });
    await body.addFirstCanvas();
    expect(await rows()).toMatchObject([{ claimtaskid: 7, key: 'plan' }]);
  });

  it('a second tap while the drawing is being made is ignored', async () => {
    await show();
    // Both calls start before either has finished, so the guard against a second run must take
    // effect before the first wait.
    await Promise.all([body.addFirstCanvas(), body.addFirstCanvas()]);
    expect(await rows()).toHaveLength(1);
    expect(editor.opened).toHaveLength(1);
    expect(messages).toEqual(['toast: Drawing saved successfully.']);
  });

  it('the editor opens on the drawing just made, not on the first row', async () => {
    await show();
    // A row of the same question that the shown list has not read yet.
    await store().storePhoto(store().surveyPlace('plan'), MemoryImageTools.file(300, 200));
    await body.addFirstCanvas();
    const [, made] = await rows();
    expect(editor.opened).toHaveLength(1);
    expect(await editor.opened[0].picture.text()).toBe(await fileText(made['filepath']));
  });

  // The step carried by MediaStoreError picks the message: 'row' reports the database, 'photo'
  // reports that the drawing could not be started.
  it.each([
    ['its row cannot be stored', 'row', 'Error saving drawing data to database.'],
    [
      'its picture cannot be written',
      'photo',
      'The drawing could not be started. Please try again.',
    ],
  ] as const)('when %s: a toast, no reload, no editor', async (_, step, message) => {
    await show();
    vi.spyOn(store(), 'storePhoto').mockRejectedValueOnce(new MediaStoreError('failed', step));
    // Spied after show(), which calls getMedia itself, so a recorded call could come just from the
    // failed attempt.
    const reload = vi.spyOn(body, 'getMedia');
    await body.addFirstCanvas();
    expect(messages).toEqual([`error toast: ${message}`]);
    expect(reload).not.toHaveBeenCalled();
    expect(editor.opened).toHaveLength(0);
  });

  it('a missing canvas stores nothing and says so', async () => {
    // Removes the canvas that the setup put in place; the user sees the same message as when the
    // picture cannot be written.
    TestBed.inject(MemoryAppAssets).files.clear();
    await show();
    await body.addFirstCanvas();
    expect(await rows()).toHaveLength(0);
    expect(messages).toEqual(['error toast: The drawing could not be started. Please try again.']);
  });

  it('a list that cannot be read after the drawing was stored opens no editor', async () => {
    await show();
    // Mocked once show() has done its first read, so the rejection meets the reload that follows
    // the storing. The row stays stored although the list is not refreshed.
    vi.spyOn(store(), 'list').mockRejectedValueOnce(new Error('database locked'));
    await body.addFirstCanvas();
    expect(await rows()).toHaveLength(1);
    expect(messages).toEqual([
      'toast: Drawing saved successfully.',
      'error: Error retriving drawing from database.',
    ]);
    expect(editor.opened).toHaveLength(0);
  });

  it('shows no "Click to Draw" before the list has been read', async () => {
    await store().storePhoto(store().surveyPlace('plan'), MemoryImageTools.file(300, 200));
    // Skips show(), which would wait for the list. The stored drawing must not be preceded by a
    // button that offers to start another.
    fixture = TestBed.createComponent(DrawingViewComponent);
    fixture.componentRef.setInput('questionKey', 'plan');
    fixture.detectChanges();
    expect(element('.add-canvas')).toBeNull();
  });

  it('an edit of an uploaded drawing marks it unsent; an editor that fails changes nothing', async () => {
    await store().storePhoto(store().surveyPlace('plan'), MemoryImageTools.file(1024, 768));
    // Marked as uploaded directly in the table, so the later return to 0 can come only from the
    // edit.
    await (
      await TestBed.inject(Sqlite).open('casey-north-v1')
    ).run('UPDATE surveyanswermedia SET uploaded = 1');
    await show();
    const [before] = await rows();

    editor.sessions.push('fail');
    await tap('.tile');
    await vi.waitFor(() =>
      expect(messages).toEqual(['error: The drawing could not be edited. Please try again.']),
    );
    // The whole row is compared, so a failed edit must also leave the uploaded mark at 1.
    expect(await rows()).toEqual([before]);

    editor.sessions.push({ picture: MemoryImageTools.file(1024, 768, 'edited') });
    await tap('.edit-drawing');
    // The list already holds the earlier error, so the second message is the one from this edit.
    await vi.waitFor(() => expect(messages).toHaveLength(2));
    expect(messages[1]).toBe('success: Drawing changes saved successfully.');
    const [after] = await rows();
    expect(after['uploaded']).toBe(0);
    // An edit writes mediainfo anew without the thumbnail's length, which a newly made drawing
    // does carry.
    expect(JSON.parse(String(after['mediainfo']))).not.toHaveProperty('thumbnailSize');
  });

  it('a long press and the comment button open the drawing viewer; a tap does not', async () => {
    // Installed before the component exists so that the directive's hold timer is a fake one.
    // Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await store().storePhoto(store().surveyPlace('plan'), MemoryImageTools.file(1024, 768));
      await show();
      const [row] = await rows();
      const tile = element('.tile') as HTMLElement;
      tile.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
      // Moves the fake clock far enough for the press to count as long, before the pointer is
      // lifted.
      vi.advanceTimersByTime(600);
      tile.dispatchEvent(new PointerEvent('pointerup'));
      // Sent by hand, since a browser follows the release with a click but dispatched pointer
      // events do not cause one.
      tile.click();
      await fixture.whenStable();
      await tap('.comment-drawing');
      // The first call comes from the long press and the second from the comment button; both open
      // the viewer on the same row.
      expect(create.mock.calls.map(([options]) => options)).toEqual([
        {
          component: DrawingViewerComponent,
          componentProps: { id: row['id'], place: expect.anything() },
          animated: false,
        },
        {
          component: DrawingViewerComponent,
          componentProps: { id: row['id'], place: expect.anything() },
          animated: false,
        },
      ]);
      // The click that ends the long press opens no editor.
      expect(editor.opened).toHaveLength(0);
    } finally {
      // Restored in finally so that a failed expectation does not leave fake timers to the tests
      // after it.
      vi.useRealTimers();
    }
  });
});
