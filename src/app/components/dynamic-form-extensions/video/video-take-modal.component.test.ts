/*
 * Drives the video modal through its buttons on a scripted camera and checks what a take leaves
 * behind: toasts, rows, files, timers and camera tracks. The length display is tested apart, as a
 * plain function. Starting, stopping and storing run on after the clicks return, so the tests wait
 * for a button or a toast before they look. The toast after a stop comes once storing has
 * succeeded or failed, which makes it the mark that the work is done.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ScriptedCamera } from '../../../../platform/camera.scripted';
import { MemoryFileSystem } from '../../../../platform/file-system.memory';
import { MemoryOrientationControl } from '../../../../platform/orientation.memory';
import { provideTestPlatform } from '../../../../platform/provide-test-platform';
import { SettingsStore } from '../../../../platform/settings-store';
import { Sqlite } from '../../../../platform/sqlite';
import { MemoryVideoTools } from '../../../../platform/video-tools.memory';
import { openTestJob } from '../../../../testing/test-job';
import { until } from '../../../../testing/until';
import { ToastyHelper } from '../../../shared/toasty-helper';
import { CameraViewComponent } from '../../camera-view/camera-view.component';
import { VideoTakeModalComponent, videoLengthText } from './video-take-modal.component';

describe('videoLengthText', () => {
  // 6001 seconds are 100 minutes and 1 second; the minutes keep their last two digits, so 100
  // reads 00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [6001, '00:01'],
  ])('%d seconds read %s', (seconds, text) => expect(videoLengthText(seconds)).toBe(text));
});

describe('VideoTakeModalComponent', () => {
  let fixture: ComponentFixture<VideoTakeModalComponent>;
  let camera: ScriptedCamera;
  let files: MemoryFileSystem;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      declarations: [VideoTakeModalComponent, CameraViewComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [provideTestPlatform(), { provide: ModalController, useValue: { dismiss } }],
    });
    await openTestJob();
    camera = TestBed.inject(ScriptedCamera);
    files = TestBed.inject(MemoryFileSystem);
    // Starts locked, so the unlocked state expected after Close has to come from a release and not
    // from the initial value.
    TestBed.inject(MemoryOrientationControl).locked = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Waits for a live camera, since the modal refuses to record until a preview has been handed to
  // it.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(VideoTakeModalComponent);
    fixture.componentRef.setInput('key', 'v1');
    fixture.detectChanges();
    await until(fixture, () => camera.live().length === 1);
  }

  // Looked up anew on each call, because the record and stop buttons come and go with the state;
  // null means not shown.
  const button = (name: string) =>
    fixture.nativeElement.querySelector(`button.${name}`) as HTMLButtonElement | null;
  // The latest recording of the live camera. It throws once the camera is released, so a test that
  // leaves the modal must take hold of the recording first.
  const recording = () => camera.live()[0].recordings.at(-1)!;
  const rows = async () =>
    (await TestBed.inject(Sqlite).open('casey-north-v1')).select(
      'SELECT * FROM surveyanswermedia ORDER BY id',
    );
  const toasts = () =>
    TestBed.inject(ToastyHelper)
      .toasts()
      .map((t) => t.text.trim());
  const cameraFiles = async () => ((await files.exists('/camera')) ? files.list('/camera') : []);

  // The click returns before the recorder runs; the stop button is the sign that the start is
  // complete.
  async function startRecording(): Promise<void> {
    button('record')!.click();
    await until(fixture, () => button('stop') !== null);
  }

  it('streams the clip to the camera folder and stores row, poster and facts before the toast', async () => {
    await open();
    await startRecording();
    expect(fixture.nativeElement.querySelector('.timer').textContent).toBe('00:00');
    // The clip itself states no duration, so the 2.04 found in the facts below must be the
    // recorder's. Two chunks show that they are appended in order.
    const [start, end] = [MemoryVideoTools.file(720, 1280), 'more frames'];
    await recording().chunk(start);
    await recording().chunk(end);
    recording().seconds = 2.04;
    button('stop')!.click();
    await until(fixture, () => toasts().length > 0);
    expect(toasts()).toEqual(['Video saved successfully.']);
    const [row] = await rows();
    const uid = String(row['mobileidentifier']);
    expect(row).toMatchObject({
      claimtaskid: 7,
      key: 'v1',
      filepath: `/camera/${uid}.webm`,
      thumbnail: `/app/videos/${uid}.webm.jpg`,
      comment: '',
      type: 2,
      uploaded: 0,
      specialtags: null,
    });
    expect(await files.readText(String(row['filepath']))).toBe(start + end);
    expect(JSON.parse(String(row['mediainfo']))).toMatchObject({
      width: 720,
      height: 1280,
      orientation: 'portrait',
      duration: 2.04,
    });
    // A single file means the clip was renamed, with nothing left under its recording name.
    expect(await cameraFiles()).toEqual([`${uid}.webm`]);
    // The record button comes back, so another take can follow without reopening the modal.
    await until(fixture, () => button('record') !== null);
  });

  it('files the clip under the job it was recorded in, also when another is open by its stop', async () => {
    await open();
    await startRecording();
    await recording().chunk(MemoryVideoTools.file(720, 1280, 1));
    // The job changes between start and stop. The take carries the place fixed at its start, so
    // its row still belongs to job 7.
    TestBed.inject(SettingsStore).setNumber('claimtaskid', 8);
    button('stop')!.click();
    await until(fixture, () => toasts().length > 0);
    expect(await rows()).toMatchObject([{ claimtaskid: 7, key: 'v1', type: 2 }]);
  });

  it('ignores a second tap while starting and gives two rows for two recordings', async () => {
    await open();
    button('record')!.click();
    // Clicked in the same turn as the first, while no take exists yet; the modal's `starting` flag
    // is what turns it away.
    button('record')!.click();
    await until(fixture, () => button('stop') !== null);
    expect(camera.live()[0].recordings).toHaveLength(1);
    for (let take = 0; take < 2; take++) {
      // The first take is already running from the clicks above, so only the second needs a start
      // of its own.
      if (take) await startRecording();
      await recording().chunk(MemoryVideoTools.file(1280, 720, 1));
      button('stop')!.click();
      await until(fixture, () => toasts().length === take + 1);
      await until(fixture, () => button('record') !== null);
    }
    const stored = await rows();
    expect(stored).toHaveLength(2);
    expect(stored[0]['mobileidentifier']).not.toBe(stored[1]['mobileidentifier']);
  });

  it('a refused microphone or camera toasts and stays idle, leaving no file', async () => {
    camera.refuseRecording = 'denied';
    await open();
    button('record')!.click();
    await until(fixture, () => toasts().length > 0);
    expect(toasts()).toEqual(['Error starting video record.']);
    // Gives a delayed switch to the recording state time to show; without the wait the page could
    // look idle merely because it had not changed yet.
    await new Promise((next) => setTimeout(next, 80));
    fixture.detectChanges();
    expect(button('stop')).toBeNull();
    expect(fixture.nativeElement.querySelector('.timer')).toBeNull();
    expect(await cameraFiles()).toEqual([]);
  });

  it('a failed insert removes the clip and says so', async () => {
    await open();
    await startRecording();
    await recording().chunk(MemoryVideoTools.file(720, 1280, 2));
    TestBed.inject(SettingsStore).setString('CurrentUserDatabase', 'no-such-db');
    const sqlite = TestBed.inject(Sqlite);
    // Set after the start, so the rename succeeds and the insert is the step that fails. The clip
    // has its new name by then and must be removed under that one.
    vi.spyOn(sqlite, 'open').mockRejectedValue(new Error('no database'));
    button('stop')!.click();
    await until(fixture, () => toasts().length > 0);
    expect(toasts()).toEqual(['Error saving video data to database.']);
    expect(await cameraFiles()).toEqual([]);
  });

  it('a clip that is no readable video keeps its row without poster and facts', async () => {
    await open();
    await startRecording();
    await recording().chunk('garbage');
    button('stop')!.click();
    await until(fixture, () => toasts().length > 0);
    // Only a failed rename has a toast of its own, so this text is the same as for a failed
    // insert, although here the row stays.
    expect(toasts()).toEqual(['Error saving video data to database.']);
    expect(await rows()).toMatchObject([{ type: 2, thumbnail: null, mediainfo: null }]);
  });

  it('Close while recording stops it, stores the clip, frees the rotation and closes with true', async () => {
    await open();
    await startRecording();
    await recording().chunk(MemoryVideoTools.file(720, 1280, 3));
    const clip = recording();
    button('close')!.click();
    await until(fixture, () => dismiss.mock.calls.length > 0);
    expect(clip.stopped).toBe(true);
    // Toast and row are checked without a further wait: the clip must be stored by the time
    // dismiss is called.
    expect(dismiss).toHaveBeenCalledWith(true);
    expect(toasts()).toEqual(['Video saved successfully.']);
    expect(await rows()).toHaveLength(1);
    expect(TestBed.inject(MemoryOrientationControl).locked).toBe(false);
  });

  // Covers the gap in which the recorder was asked to start but has not. No take is set yet, so
  // stopping finds nothing to stop, and the start itself has to clean up once it sees that the
  // modal was left.
  describe('closed while the recorder starts', () => {
    let started: () => void;

    beforeEach(() => {
      // The recorder hangs on this promise until a test calls `started`, which places the leaving
      // exactly in the gap.
      camera.recorderStarting = new Promise((resolve) => (started = resolve));
    });

    /** The 1 s timers started and not cleared since the spies were set. */
    function timersLeft(intervals: ReturnType<typeof spyTimers>): unknown[] {
      const cleared = intervals.clear.mock.calls.map(([handle]) => handle);
      // Results and calls share their order, so result i is the handle of the call whose delay is
      // compared; intervals with other delays do not count.
      return intervals.set.mock.results
        .filter((_result, i) => intervals.set.mock.calls[i][1] === 1000)
        .map((result) => result.value)
        .filter((handle) => !cleared.includes(handle));
    }

    function spyTimers() {
      return { set: vi.spyOn(window, 'setInterval'), clear: vi.spyOn(window, 'clearInterval') };
    }

    it.each([
      ['Close', () => button('close')!.click()],
      ['the system back', () => fixture.destroy()],
    ])(
      '%s: the start stops its recorder, ends every track and leaves no file, row, timer or toast',
      async (_how, leave) => {
        await open();
        // Set after opening, so only timers from the start of the recording on are seen.
        const intervals = spyTimers();
        button('record')!.click();
        await until(fixture, () => camera.live()[0]?.recordings.length === 1);
        // Read from `opened`, because a destroyed modal has no live camera to look it up in.
        const clip = camera.opened[0].recordings[0];
        leave();
        started();
        await vi.waitFor(() => expect(clip.stopped).toBe(true), { interval: 5 });
        // The rest of the start (the writer's abort) settles within this turn of the memory file system.
        await new Promise((next) => setTimeout(next, 0));
        // Close leaves the fixture alive, as dismiss is a stub here. Destroying it now lets both
        // ways of leaving be judged after the teardown.
        if (!fixture.componentRef.hostView.destroyed) fixture.destroy();
        expect(camera.trackStates()).toEqual(['video:ended', 'audio:ended']);
        expect(await cameraFiles()).toEqual([]);
        expect(await rows()).toEqual([]);
        expect(timersLeft(intervals)).toEqual([]);
        expect(toasts()).toEqual([]);
      },
    );
  });

  it('going away while recording releases the camera, stops the recording and keeps the clip', async () => {
    await open();
    await startRecording();
    await recording().chunk(MemoryVideoTools.file(720, 1280, 3));
    // Held before the teardown, after which `recording()` would find no live camera.
    const clip = recording();
    fixture.destroy();
    // Checked without waiting: the camera is released and the recorder stopped within the teardown
    // itself, while storing the clip goes on after it.
    expect(camera.live()).toEqual([]);
    expect(clip.stopped).toBe(true);
    // Polled by hand, for up to 100 rounds of 5 ms, since the saving outlives the fixture just
    // destroyed.
    for (let i = 0; i < 100 && toasts().length === 0; i++)
      await new Promise((next) => setTimeout(next, 5));
    expect(toasts()).toEqual(['Video saved successfully.']);
    expect(await rows()).toHaveLength(1);
  });
});
