/*
 * Runs each shared camera case as its own test on a new scripted camera, handing over a function
 * so that track states are read when the case asks.
 */
import { cameraContract } from './camera.contract';
import { ScriptedCamera } from './camera.scripted';

// The cases that e2e/platform-devices.test.ts runs on Chromium's camera and microphone.
describe('Camera contract on the scripted camera', () => {
  it.each(cameraContract.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (_name, contractCase) => {
      const camera = new ScriptedCamera();
      expect(await contractCase.run(camera, () => camera.trackStates())).toEqual(
        contractCase.expected,
      );
    },
  );
});
