import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ScriptedCamera } from '../../../../platform/camera.scripted';
import { MemoryImageTools } from '../../../../platform/image-tools.memory';
import { MemoryObjectUrls } from '../../../../platform/object-urls.memory';
import { MemoryOrientationControl } from '../../../../platform/orientation.memory';
import { MemoryPageVisibility } from '../../../../platform/page-visibility.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { Sqlite } from '../../../../platform/sqlite';
import { openTestJob } from '../../../../testing/test-job';
import { until } from '../../../../testing/until';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { CameraViewComponent } from '../../camera-view/camera-view.component';
import { MediaTakeModalComponent } from './media-take-modal.component';

describe('MediaTakeModalComponent', () => {
  let fixture: ComponentFixture<MediaTakeModalComponent>;
  let camera: ScriptedCamera;
  let orientation: MemoryOrientationControl;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [MediaTakeModalComponent, CameraViewComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [provideTestPlatform(), { provide: ModalController, useValue: { dismiss } }],
    });
    await openTestJob();
    camera = TestBed.inject(ScriptedCamera);
    orientation = TestBed.inject(MemoryOrientationControl);
    // The list that opens this modal locks the rotation beforehand, and the modal only ever
    // unlocks it. Starting locked lets a later false prove that the modal freed it.
    orientation.locked = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Kept out of beforeEach so that a test can queue photos or a refusal before the camera is
  // opened.
  function open(): void {
    fixture = TestBed.createComponent(MediaTakeModalComponent);
    fixture.componentRef.setInput('key', 'q1');
    fixture.detectChanges();
  }

  // Looked up afresh on each call, since the confirm screen swaps the buttons; null means the
  // button is not drawn.
  const button = (name: string) =>
    fixture.nativeElement.querySelector(`button.${name}`) as HTMLButtonElement | null;
  // Names each button by its second CSS class, in document order, so the expected arrays also fix
  // the order on screen.
  const buttons = () =>
    [...fixture.nativeElement.querySelectorAll('button')].map((b: Element) => b.classList[1]);
  const rows = async () =>
    (await TestBed.inject(Sqlite).open('casey-north-v1')).select('SELECT * FROM surveyanswermedia');
  const toasts = () =>
    TestBed.inject(ToastyHelper)
      .toasts()
      .map((t) => t.text.trim());

  it('takes a photo, shows it for Save, stores it on Save and keeps Take off until stored', async () => {
    camera.photos.push(MemoryImageTools.file(1280, 720));
    open();
    await until(fixture, () => !button('take')!.disabled);
    expect(buttons()).toEqual(['close', 'take', 'switch']);
    button('take')!.click();
    await until(fixture, () => button('save') !== null);
    expect(buttons()).toEqual(['close', 'cancel', 'save']);
    const shown = fixture.nativeElement.querySelector('img.captured').getAttribute('src');
    expect(TestBed.inject(MemoryObjectUrls).live.has(shown)).toBe(true);
    button('save')!.click();
    fixture.detectChanges();
    // savePic adds the save to pendingSaves before it returns, so a single redraw is enough to see
    // Take disabled. It is enabled again only when the save's finally removes it.
    expect(button('take')!.disabled).toBe(true);
    await until(fixture, () => !button('take')!.disabled);
    expect(await rows()).toMatchObject([{ claimtaskid: 7, key: 'q1', type: 1, uploaded: 0 }]);
    expect(toasts()).toEqual(['Photo saved successfully.']);
    // The preview URL was revoked when Save dropped the captured photo, so a stored photo leaves
    // none behind.
    expect(TestBed.inject(MemoryObjectUrls).live.size).toBe(0);
  });

  it('stores nothing on Cancel', async () => {
    camera.photos.push(MemoryImageTools.file(1280, 720));
    open();
    await until(fixture, () => !button('take')!.disabled);
    button('take')!.click();
    await until(fixture, () => button('cancel') !== null);
    button('cancel')!.click();
    fixture.detectChanges();
    expect(buttons()).toEqual(['close', 'take', 'switch']);
    expect(await rows()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('closes with true after the pending save, releasing the camera and the rotation', async () => {
    camera.photos.push(MemoryImageTools.file(1280, 720));
    open();
    await until(fixture, () => !button('take')!.disabled);
    button('take')!.click();
    await until(fixture, () => button('save') !== null);
    button('save')!.click();
    // Close is tapped with the save still under way; closeWhenSaved has to find it in pendingSaves
    // and wait for it.
    button('close')!.click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.rotating')).not.toBeNull();
    expect(camera.live()).toEqual([]);
    await until(fixture, () => dismiss.mock.calls.length > 0);
    expect(dismiss).toHaveBeenCalledWith(true);
    // Dismissal is already recorded here, so finding the row shows that the modal did not close
    // ahead of its save.
    expect(await rows()).toHaveLength(1);
    expect(orientation.locked).toBe(false);
  });

  it('shows the failed step of a save as a toast', async () => {
    // These bytes cannot be decoded, so the photo is captured and confirmed as usual and fails
    // only while being stored.
    camera.photos.push(new Blob(['not a picture']));
    open();
    await until(fixture, () => !button('take')!.disabled);
    button('take')!.click();
    await until(fixture, () => button('save') !== null);
    button('save')!.click();
    await until(fixture, () => toasts().length > 0);
    expect(toasts()).toEqual(['An unexpected system error has occurred saving the photo.']);
    expect(await rows()).toEqual([]);
  });

  it('says so when the camera is refused and offers only Close', async () => {
    camera.refuse = 'denied';
    open();
    await until(fixture, () => fixture.nativeElement.querySelector('.refusal') !== null);
    expect(fixture.nativeElement.querySelector('.refusal').textContent.trim()).toBe(
      'The camera is not allowed. Allow this app to use the camera, then open it again.',
    );
    expect(buttons()).toEqual(['close']);
  });

  it('switches between back and front, releasing the camera it leaves', async () => {
    open();
    await until(fixture, () => camera.opened.length === 1);
    button('switch')!.click();
    await until(fixture, () => camera.opened.length === 2);
    // The list of opened previews keeps the released ones too, which shows both the order of
    // opening and that the back camera was let go.
    expect(camera.opened.map((p) => [p.facing, p.released])).toEqual([
      ['back', true],
      ['front', false],
    ]);
  });

  it('releases the camera while the page is hidden and opens it again when shown', async () => {
    open();
    await until(fixture, () => camera.live().length === 1);
    TestBed.inject(MemoryPageVisibility).set(false);
    // Checked without waiting: the camera must be released in the same turn in which the page is
    // hidden.
    expect(camera.live()).toEqual([]);
    TestBed.inject(MemoryPageVisibility).set(true);
    await until(fixture, () => camera.live().length === 1);
    expect(camera.opened).toHaveLength(2);
  });

  it('lights the torch where the camera has one and offers Flash only there', async () => {
    camera.hasTorch = true;
    open();
    await until(fixture, () => button('flash') !== null);
    // camLoaded lights the torch by itself, so the first tap on Flash turns it off.
    expect(camera.opened[0].torch).toBe(true);
    button('flash')!.click();
    await until(fixture, () => camera.opened[0].torch === false);
  });

  it('drops a photo that arrives after the modal was taken down, leaving no object URL', async () => {
    open();
    await until(fixture, () => !button('take')!.disabled);
    let deliver!: (photo: Blob) => void;
    // Holds the picture back until the test calls deliver. The promise runs its callback at once,
    // so deliver is assigned before it is used.
    vi.spyOn(camera.opened[0]!, 'takePhoto').mockReturnValue(
      new Promise<Blob>((resolve) => (deliver = resolve)),
    );
    // takePic is protected; the cast gives the test its promise, so it can wait for the whole
    // method to end after the modal is gone.
    const modal = fixture.componentInstance as unknown as { takePic(): Promise<void> };
    const taking = modal.takePic();
    // Destroying sets closing while takePhoto is pending, which makes takePic discard the photo
    // instead of creating a URL that nothing would revoke.
    fixture.destroy();
    deliver(MemoryImageTools.file(1280, 720));
    await taking;
    expect(TestBed.inject(MemoryObjectUrls).live.size).toBe(0);
    expect(await rows()).toEqual([]);
  });

  it('frees the rotation and the camera when taken down by the system', async () => {
    open();
    await until(fixture, () => camera.live().length === 1);
    fixture.destroy();
    expect(camera.live()).toEqual([]);
    // ngOnDestroy frees the rotation from a timer of stateDelayMs, 50 ms; waiting 60 ms lets it
    // run first.
    await new Promise((next) => setTimeout(next, 60));
    expect(orientation.locked).toBe(false);
  });
});
