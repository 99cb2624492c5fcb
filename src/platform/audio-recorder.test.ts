/*
 * Runs each shared contract case as a test of its own, with a new scripted recorder so that no
 * tracks carry over.
 */
import { audioRecorderContract } from './audio-recorder.contract';
import { ScriptedAudioRecorder } from './audio-recorder.scripted';

// The cases that e2e/platform-devices.test.ts runs on Chromium's microphone.
describe('AudioRecorder contract on the scripted recorder', () => {
  it.each(audioRecorderContract.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (_name, contractCase) => {
      const recorder = new ScriptedAudioRecorder();
      // The tracks go in as a function, because a case reads their states at several moments.
      expect(await contractCase.run(recorder, () => recorder.trackStates())).toEqual(
        contractCase.expected,
      );
    },
  );
});
