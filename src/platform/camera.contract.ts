// What every `Camera` implementation must do: cases run by the unit tests against the scripted
// camera and by the end-to-end tests against Chromium's fake camera and microphone. Each case
// returns what it observed as plain data, which its runner compares with `expected`.
import { Camera } from './camera';
import { TrackStates } from './device-tracks';

export interface CameraContractCase {
  name: string;
  /** Runs with the camera and the microphone granted. */
  run(camera: Camera, tracks: TrackStates): Promise<unknown>;
  expected: unknown;
}

const size = { width: 1280, height: 720 };
const ignoreChunks = async () => undefined;

export const cameraContract: CameraContractCase[] = [
  {
    name: 'a released preview has ended its track and refuses photos, recordings and the torch',
    async run(camera, tracks) {
      const preview = await camera.open('back', size);
      const live = tracks();
      preview.release();
      preview.release();
      const failure = (error: Error & { reason?: string }) => `${error.name} ${error.reason}`;
      return {
        live,
        released: tracks(),
        photo: await preview.takePhoto().then(() => 'taken', failure),
        recording: await preview.record(ignoreChunks).then(() => 'recording', failure),
        torch: await preview.setTorch(true).then(() => 'lit', failure),
      };
    },
    expected: {
      live: ['video:live'],
      released: ['video:ended'],
      photo: 'CameraError failed',
      recording: 'RecordingError failed',
      torch: 'CameraError unavailable',
    },
  },
  {
    name: 'a recording holds the microphone until its own stop, also after the camera is released',
    async run(camera, tracks) {
      const preview = await camera.open('back', size);
      const recording = await preview.record(ignoreChunks);
      const recordingTracks = tracks();
      preview.release();
      const released = tracks();
      const [first, second] = await Promise.all([recording.stop(), recording.stop()]);
      return {
        recordingTracks,
        released,
        stopped: tracks(),
        seconds: typeof first.seconds === 'number' && first.seconds >= 0,
        sameOutcome: first === second,
        extension: recording.format.extension === preview.videoFormat?.extension,
      };
    },
    expected: {
      recordingTracks: ['video:live', 'audio:live'],
      released: ['video:ended', 'audio:live'],
      stopped: ['video:ended', 'audio:ended'],
      seconds: true,
      sameOutcome: true,
      extension: true,
    },
  },
];
