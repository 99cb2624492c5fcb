// What every `AudioRecorder` implementation must do: cases run by the unit tests against the
// scripted recorder and by the end-to-end tests against Chromium's fake microphone. Each case
// returns what it observed as plain data, which its runner compares with `expected`.
import { AudioRecorder } from './audio-recorder';
import { TrackStates } from './device-tracks';

export interface AudioRecorderContractCase {
  name: string;
  /** Runs with the microphone granted. */
  run(recorder: AudioRecorder, tracks: TrackStates): Promise<unknown>;
  expected: unknown;
}

export const audioRecorderContract: AudioRecorderContractCase[] = [
  {
    name: 'a recording holds the microphone until its stop; a second stop gives the same outcome',
    async run(recorder, tracks) {
      const format = recorder.format();
      const recording = await recorder.record(async () => undefined);
      const live = tracks();
      const [first, second] = await Promise.all([recording.stop(), recording.stop()]);
      return {
        live,
        stopped: tracks(),
        seconds: typeof first.seconds === 'number' && first.seconds >= 0,
        sameOutcome: first === second,
        extension: recording.format.extension === format?.extension,
      };
    },
    expected: {
      live: ['audio:live'],
      stopped: ['audio:ended'],
      seconds: true,
      sameOutcome: true,
      extension: true,
    },
  },
  {
    name: 'a granted microphone is reported so and a permission request keeps no track live',
    async run(recorder, tracks) {
      const granted = [await recorder.hasPermission(), await recorder.requestPermission()];
      return { granted, live: tracks().filter((state) => state.endsWith(':live')) };
    },
    expected: { granted: [true, true], live: [] },
  },
];
