/*
 * Plays presses on a photo tile with pointer events and a fake clock, and checks that a long one
 * starts the editor and a short one the viewer. The photo list is drawn with the long press
 * directive and one stored photo of 800 by 600. What the editor answers is queued in
 * `editor.sessions` before the press. Results are read from the collected banners and from the
 * facts in the database.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { MemoryImageTools } from '../../../../platform/image-tools.memory';
import { ScriptedPhotoEditor } from '../../../../platform/photo-editor.scripted';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { Sqlite } from '../../../../platform/sqlite';
import { openTestJob } from '../../../../testing/test-job';
import { FeedbackHelper } from '../../../shared/feedback-helper';
import { MediaStore } from '../../../shared/media-store';
import { MediaViewModalComponent } from '../media/media-view-modal.component';
import { LongPressDirective } from './long-press.directive';

describe('photo list: edit on a long press', () => {
  let fixture: ComponentFixture<MediaViewModalComponent>;
  let editor: ScriptedPhotoEditor;
  let banners: string[];

  beforeEach(async () => {
    // Only these two are faked, so the press can be timed without waiting while promises still
    // settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Returns undefined for modals and alerts alike, so a test that reaches the viewer has to
    // replace `openMedia`.
    const create = vi.fn();
    TestBed.configureTestingModule({
      declarations: [MediaViewModalComponent, LongPressDirective],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTestPlatform(),
        { provide: ModalController, useValue: { create } },
        { provide: AlertController, useValue: { create } },
      ],
    });
    await openTestJob();
    const store = TestBed.inject(MediaStore);
    // Filed under "q1", the same key the component gets below; with another key the list would
    // have no tile to press.
    await store.storePhoto(store.surveyPlace('q1'), MemoryImageTools.file(800, 600));
    editor = TestBed.inject(ScriptedPhotoEditor);
    banners = [];
    const feedback = TestBed.inject(FeedbackHelper);
    vi.spyOn(feedback, 'showError').mockImplementation((m) => banners.push(`error: ${m}`));
    vi.spyOn(feedback, 'showSuccess').mockImplementation((m) => banners.push(`success: ${m}`));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(MediaViewModalComponent);
    fixture.componentRef.setInput('questionKey', 'q1');
    fixture.detectChanges();
    await fixture.componentInstance.getMedia();
    fixture.detectChanges();
  });

  // Runs after a failed test as well, so the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Looked up again on each call, because the list may redraw its tiles after an edit.
  const tile = () => fixture.nativeElement.querySelector('.tile') as HTMLElement;
  const mediainfo = async () =>
    (
      await (
        await TestBed.inject(Sqlite).open('casey-north-v1')
      ).select('SELECT mediainfo FROM surveyanswermedia')
    )[0]['mediainfo'];

  /** Holds the tile for `ms`, then lets go with the click that follows. */
  async function hold(ms: number): Promise<void> {
    // Starts the directive's 500 ms timer. A hold of 600 lets it fire before the finger is lifted;
    // after 200 the `pointerup` clears it first. The click is sent by hand because dispatched
    // pointer events do not produce one.
    tile().dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    vi.advanceTimersByTime(ms);
    tile().dispatchEvent(new PointerEvent('pointerup'));
    tile().click();
    await fixture.whenStable();
  }

  // Only the saved edit changes the facts, from 800 by 600 to 640 by 480. A cancel stays silent
  // and a failure raises an error banner, and both keep the old size.
  it.each([
    [
      'a saved edit',
      { picture: MemoryImageTools.file(640, 480, 'edited') } as const,
      ['success: Photo changes saved successfully.'],
      '{"height":480,"width":640,',
    ],
    ['a cancel', 'cancel' as const, [], '{"height":600,"width":800,'],
    [
      'an editor that fails',
      'fail' as const,
      ['error: The photo could not be edited. Please try again.'],
      '{"height":600,"width":800,',
    ],
  ])('%s', async (_, session, expected, info) => {
    editor.sessions.push(session);
    // Watches without replacing, so an unwanted call would still run and be counted.
    const open = vi.spyOn(fixture.componentInstance, 'openMedia');
    await hold(600);
    // The edit goes on after the press has ended, so the banners are polled until they match.
    await vi.waitFor(() => expect(banners).toEqual(expected));
    expect(editor.opened).toHaveLength(1);
    // Compared as the beginning of the facts, up to the comma, because more members follow the
    // size.
    expect(String(await mediainfo())).toContain(info);
    // The click that ends the long press opens no viewer.
    expect(open).not.toHaveBeenCalled();
  });

  it('a short press opens the viewer, not the editor', async () => {
    // Replaced by an empty result, since the modal stub cannot supply a viewer to present.
    const open = vi.spyOn(fixture.componentInstance, 'openMedia').mockResolvedValue();
    await hold(200);
    expect(editor.opened).toHaveLength(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
