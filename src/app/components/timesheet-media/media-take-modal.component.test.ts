/*
 * Opens three camera modals against an in-memory orientation control and a scripted camera, and
 * checks what each does to the screen from opening to leaving. A table case opens a modal, leaves
 * it in one of two ways, and compares the orientation while open, the orientations forced and the
 * orientation afterwards. A separate test refuses the lock.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ScriptedCamera } from '../../../platform/camera.scripted';
import { OrientationName } from '../../../platform/orientation';
import { MemoryOrientationControl } from '../../../platform/orientation.memory';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { openTestJob } from '../../../testing/test-job';
import { until } from '../../../testing/until';
import { CameraViewComponent } from '../camera-view/camera-view.component';
import { MediaTakeModalComponent } from '../dynamic-form-extensions/media/media-take-modal.component';
import { VideoTakeModalComponent } from '../dynamic-form-extensions/video/video-take-modal.component';
import { TimesheetMediaTakeModalComponent } from './media-take-modal.component';

// The timesheet camera and the video recorder hold the screen in portrait while they are open;
// the survey photo camera follows the phone instead.
describe('portrait held by the camera modals', () => {
  let orientation: MemoryOrientationControl;
  let camera: ScriptedCamera;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    // Replaces the modal controller's dismiss; its first call is what the close helper waits for.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [
        TimesheetMediaTakeModalComponent,
        VideoTakeModalComponent,
        MediaTakeModalComponent,
        CameraViewComponent,
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [provideTestPlatform(), { provide: ModalController, useValue: { dismiss } }],
    });
    await openTestJob();
    orientation = TestBed.inject(MemoryOrientationControl);
    camera = TestBed.inject(ScriptedCamera);
  });

  /** Opens the modal with the screen in `found`, locked as the list leaves it. */
  async function open(
    component: Type<unknown>,
    found: OrientationName,
  ): Promise<ComponentFixture<unknown>> {
    // Set before the component is created, because the timesheet modal asks for portrait in
    // ngOnInit, which runs in the first detectChanges.
    orientation.orientation = found;
    orientation.locked = true;
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    // One live camera marks the end of opening; leaving sooner would test a modal that is only
    // half open.
    await until(fixture, () => camera.live().length === 1);
    return fixture;
  }

  // Leaves by the modal's own button. The mocked dismiss removes nothing, so the orientation seen
  // afterwards comes from the close handling and not from the component's destruction.
  const close = async (fixture: ComponentFixture<unknown>) => {
    (fixture.nativeElement.querySelector('button.close') as HTMLButtonElement).click();
    await until(fixture, () => dismiss.mock.calls.length > 0);
  };
  // Leaves without the button, by destroying the component. Angular does not wait for asynchronous
  // work started on destroy, so this polls until the lock is gone.
  const systemBack = async (fixture: ComponentFixture<unknown>) => {
    fixture.destroy();
    await vi.waitFor(() => expect(orientation.locked).toBe(false), { interval: 5 });
  };

  // A row holds the name, the orientation found, the modal, the way of leaving and the
  // orientations it should force, in order. Found in landscapeleft, the timesheet camera forces
  // portrait and then landscapeleft again; found in portrait, it forces nothing.
  it.each([
    [
      'timesheet camera',
      'landscapeleft',
      TimesheetMediaTakeModalComponent,
      close,
      ['portrait', 'landscapeleft'],
    ],
    [
      'timesheet camera',
      'landscaperight',
      TimesheetMediaTakeModalComponent,
      systemBack,
      ['portrait', 'landscaperight'],
    ],
    ['timesheet camera', 'portrait', TimesheetMediaTakeModalComponent, close, []],
    [
      'video recorder',
      'landscapeleft',
      VideoTakeModalComponent,
      close,
      ['portrait', 'landscapeleft'],
    ],
    [
      'video recorder',
      'landscaperight',
      VideoTakeModalComponent,
      systemBack,
      ['portrait', 'landscaperight'],
    ],
    ['video recorder', 'portrait', VideoTakeModalComponent, systemBack, []],
    ['survey photo camera', 'landscapeleft', MediaTakeModalComponent, close, []],
  ] as const)(
    '%s opened in %s: held in portrait or not as it should, the close gives back what it found',
    async (_name, found, component, leave, forced) => {
      const fixture = await open(component, found);
      // Read before leaving, which puts the found orientation back.
      const whileOpen = orientation.current();
      await leave(fixture);
      // The expected orientation while open follows from the forced list: a filled list means
      // portrait, an empty one means the screen stayed as found, such as landscapeleft for the
      // survey photo camera.
      expect({ whileOpen, forced: orientation.forced, after: orientation.current() }).toEqual({
        whileOpen: forced.length ? 'portrait' : found,
        forced,
        after: found,
      });
      // open set the lock to true, so false shows that it was released along the way.
      expect(orientation.locked).toBe(false);
    },
  );

  it('a refused lock changes nothing and the camera still opens', async () => {
    // Set before opening, so that the modal's first request already meets the refusal. That open
    // returns at all shows that the camera went live.
    orientation.refuseLocks = true;
    const fixture = await open(TimesheetMediaTakeModalComponent, 'landscapeleft');
    expect(orientation.current()).toBe('landscapeleft');
    await close(fixture);
    expect(orientation.current()).toBe('landscapeleft');
  });
});
