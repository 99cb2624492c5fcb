/*
 * Takes a photo straight through the platform's camera, without the app's screens, and checks its
 * size and that red is on top.
 */
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';
import { inspectPicture } from './pictures';

declare const platform: HarnessPlatform;

test.use({ cameraPicture: true });

test('the photo is the fake camera’s picture, upright', async ({ harness, context }) => {
  await context.grantPermissions(['camera']);
  // The bytes leave the page as Base64 text, because `evaluate` hands back serialised values.
  const base64 = await harness.evaluate(async () => {
    const preview = await platform.camera.open('back', { width: 1280, height: 720 });
    const photo = new Uint8Array(await (await preview.takePhoto()).arrayBuffer());
    preview.release();
    return btoa(String.fromCharCode(...photo));
  });
  // The colours meet at y = 360.
  const seen = await inspectPicture(harness, Buffer.from(base64, 'base64'), [
    [640, 100],
    [640, 620],
  ]);
  expect(seen).toEqual({ width: 1280, height: 720, colours: ['red', 'blue'] });
});
