/*
 * Drives the harness page's `platform` object in Chromium and checks its camera, image tools,
 * picture picker, orientation, storage persistence, object URLs and files. Functions handed to
 * `harness.evaluate` run inside the page, and only plain data crosses back: pictures travel as
 * base64, failures as error names. The expectations then run on the Node side on what came back.
 * The contract cases are known to both sides by name: the page runs a case, and the Node side
 * holds its expected outcome.
 */
import { audioRecorderContract } from '../src/platform/audio-recorder.contract';
import { cameraContract } from '../src/platform/camera.contract';
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';
import { inspectPicture, makeJpeg } from './pictures';

/**
 * These declarations give types only. The values are globals of the harness page, so naming them
 * outside a function run by `harness.evaluate` throws a ReferenceError.
 */
declare const platform: HarnessPlatform;
declare const runCameraContract: (name: string) => Promise<unknown>;
declare const runAudioRecorderContract: (name: string) => Promise<unknown>;

// The cases that src/platform/camera.test.ts and audio-recorder.test.ts run on the scripted devices.
test.describe("device contracts on Chromium's fake camera and microphone", () => {
  // The runners are wrapped in arrow functions because this table is built in Node, where the
  // page's globals do not exist. The name inside the arrow is looked up only when the function
  // runs in the page.
  for (const [device, cases, run] of [
    ['Camera', cameraContract, (name: string) => runCameraContract(name)],
    ['AudioRecorder', audioRecorderContract, (name: string) => runAudioRecorderContract(name)],
  ] as const) {
    for (const contractCase of cases) {
      // The device prefix keeps titles apart should both contracts hold a case of the same name.
      test(`${device}: ${contractCase.name}`, async ({ harness, context }) => {
        // Both permissions are granted whichever device is under test, so one loop body serves
        // both contracts. The grant has to come before the case opens a device.
        await context.grantPermissions(['camera', 'microphone']);
        expect(await harness.evaluate(run, contractCase.name)).toEqual(contractCase.expected);
      });
    }
  }
});

test.describe('camera', () => {
  test('a granted camera previews, takes a photo, offers no torch and ends its tracks', async ({
    harness,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    const result = await harness.evaluate(async () => {
      const preview = await platform.camera.open('back', { width: 1280, height: 720 });
      const video = document.createElement('video');
      document.body.append(video);
      preview.attach(video);
      // No await stands between `attach` and this listener, so the event, which the browser queues
      // as a task, cannot be missed. Once it has fired, frames are flowing.
      await new Promise((shown) => video.addEventListener('playing', shown, { once: true }));
      // The stream is taken while it is still attached: after `release` the element's `srcObject`
      // is expected to be null, and the tracks could no longer be reached through it.
      const stream = video.srcObject as MediaStream;
      const photo = await preview.takePhoto();
      const bitmap = await createImageBitmap(photo);
      // A function, because the same tracks are read twice: once before `release` and once when
      // the result is built.
      const states = () => stream.getTracks().map((track) => track.readyState);
      const live = states();
      preview.release();
      // The second call checks that releasing twice does not throw.
      preview.release();
      // Both ways out become a string, so a call that wrongly succeeds shows up as 'lit' in the
      // comparison instead of passing unnoticed.
      const torch = await preview.setTorch(true).then(
        () => 'lit',
        (error: Error) => error.name,
      );
      const after = await preview.takePhoto().then(
        () => 'taken',
        (error: Error) => error.name,
      );
      return {
        size: [bitmap.width, bitmap.height],
        type: photo.type,
        live,
        ended: states(),
        hasTorch: preview.hasTorch,
        torch,
        after,
        attached: video.srcObject,
      };
    });
    // Asked for 1280 × 720, the camera gives that or the nearest it offers, never its full size.
    expect(result.size[0]).toBeGreaterThan(0);
    expect(result.size[1]).toBeGreaterThan(0);
    // Compares areas, not sides: 640 × 480 (307,200) passes, and so would 960 × 960, which equals
    // 1280 × 720 at 921,600 pixels.
    expect(result.size[0] * result.size[1]).toBeLessThanOrEqual(1280 * 720);
    expect(result.type).toMatch(/^image\//);
    // One entry means one track: the preview asks for video and no sound.
    expect(result.live).toEqual(['live']);
    expect(result.ended).toEqual(['ended']);
    expect(result).toMatchObject({
      hasTorch: false,
      torch: 'CameraError',
      after: 'CameraError',
      attached: null,
    });
  });

  // This test grants no permission itself, and that is what it relies on: with a grant the result
  // would be 'opened'.
  test('a camera that is not granted is refused with the reason "denied"', async ({ harness }) => {
    const refusal = await harness.evaluate(() =>
      platform.camera.open('front', { width: 1280, height: 720 }).then(
        () => 'opened',
        (error: { name: string; reason: string }) => `${error.name} ${error.reason}`,
      ),
    );
    expect(refusal).toBe('CameraError denied');
  });
});

test.describe('image tools', () => {
  test('decode applies EXIF orientation 6 and fits a box; encode writes JPEG and PNG', async ({
    harness,
  }) => {
    // Stored as 400 × 300, but orientation 6 asks for a quarter turn, so a viewer shows it as 300
    // × 400. Base64 is used because arguments of `evaluate` are serialised.
    const turned = (await makeJpeg(harness, { width: 400, height: 300, orientation: 6 })).toString(
      'base64',
    );
    const large = (await makeJpeg(harness, { width: 4000, height: 3000 })).toString('base64');
    const largeTurned = (
      await makeJpeg(harness, { width: 4000, height: 3000, orientation: 6 })
    ).toString('base64');
    const result = await harness.evaluate(
      async ({ turned, large, largeTurned }) => {
        // `atob` yields one character per byte, and `charCodeAt` turns each back into its number.
        const blob = (base64: string) =>
          new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], {
            type: 'image/jpeg',
          });
        const tools = platform.imageTools;
        // Every bitmap made, so that a decode into a box is seen never to hold the whole picture.
        const bitmaps: string[] = [];
        const createBitmap = window.createImageBitmap;
        // Replaces the page's global while one decode runs. The original is reached through
        // `createBitmap`; calling the global by name in here would recurse without end. It records
        // something only if the image tools look the function up on each call.
        window.createImageBitmap = (async (...args: Parameters<typeof createBitmap>) => {
          const bitmap = await createBitmap(...args);
          bitmaps.push(`${bitmap.width}x${bitmap.height}`);
          return bitmap;
        }) as typeof createBitmap;
        const fittedTurned = await tools.decode(blob(largeTurned), { width: 1024, height: 1024 });
        const fittedTurnedJpeg = await tools.encode(fittedTurned, 'jpg', 80);
        // `splice(0)` takes the entries out and leaves the log empty. The original function is put
        // back right after, so the decodes below are not recorded.
        const boxedBitmaps = bitmaps.splice(0);
        window.createImageBitmap = createBitmap;
        const upright = await tools.decode(blob(turned));
        const fitted = await tools.decode(blob(large), { width: 1024, height: 1024 });
        const small = await tools.decode(blob(turned), { width: 1024, height: 1024 });
        const thumbnail = await tools.fit(fitted, { width: 100, height: 100 });
        const jpeg = await tools.encode(upright, 'jpg', 80);
        const png = await tools.encode(thumbnail, 'png', 80);
        const sizes = [upright, fitted, small, thumbnail].map((p) => [p.width, p.height]);
        // A closed picture must be refused by `encode`. The kind of error is left open: the check
        // below asks only that the result is not 'encoded'.
        fitted.close();
        const closed = await tools.encode(fitted, 'jpg', 80).then(
          () => 'encoded',
          (error: Error) => error.name,
        );
        // The Blob claims to be a JPEG but holds text, so the refusal has to come from its content
        // and not from its type.
        const notImage = await tools
          .decode(new Blob(['not a picture'], { type: 'image/jpeg' }))
          .then(
            () => 'decoded',
            (error: Error) => error.name,
          );
        // Passes each byte as a separate argument, and engines limit how many a call may have, so
        // keep this to small files such as these two-colour pictures.
        const base64Of = async (picture: Blob) =>
          btoa(String.fromCharCode(...new Uint8Array(await picture.arrayBuffer())));
        return {
          boxedBitmaps,
          fittedTurned: await base64Of(fittedTurnedJpeg),
          sizes,
          types: [jpeg.type, png.type],
          jpeg: await base64Of(jpeg),
          closed,
          notImage,
        };
      },
      { turned, large, largeTurned },
    );
    // One bitmap, already at its final size. The 4000 × 3000 picture stands 3000 × 4000 once
    // turned, and 1024 / 4000 = 0.256 gives 768 × 1024.
    expect(result.boxedBitmaps).toEqual(['768x1024']);
    // In order: turned without a box; 4000 × 3000 scaled by 0.256; a turned picture smaller than
    // its box, which is not enlarged; and 1024 × 768 brought down to a width of 100, where 768 ×
    // 100 / 1024 = 75.
    expect(result.sizes).toEqual([
      [300, 400],
      [1024, 768],
      [300, 400],
      [100, 75],
    ]);
    expect(result.types).toEqual(['image/jpeg', 'image/png']);
    expect(result.closed).not.toBe('encoded');
    expect(result.notImage).toBe('ImageToolsError');
    // Orientation 6 turns the picture clockwise: its red top half now stands on the right.
    const seen = await inspectPicture(harness, Buffer.from(result.jpeg, 'base64'), [
      [250, 200],
      [50, 200],
    ]);
    // The halves meet at x = 150, with one point on either side. Without the turn both points, at
    // y = 200, would lie in the lower half and read blue.
    expect(seen).toEqual({ width: 300, height: 400, colours: ['red', 'blue'] });
    const seenLarge = await inspectPicture(harness, Buffer.from(result.fittedTurned, 'base64'), [
      [600, 512],
      [150, 512],
    ]);
    // The same check on the shrunken picture, whose halves meet at x = 384, shows that decoding
    // into a box turns the picture too.
    expect(seenLarge).toEqual({ width: 768, height: 1024, colours: ['red', 'blue'] });
  });
});

test('the image picker hands over the chosen pictures', async ({ harness }) => {
  const jpeg = await makeJpeg(harness, { width: 40, height: 30 });
  // The wait is registered before the picker opens; started afterwards, it could miss the event.
  const [chooser] = await Promise.all([
    harness.waitForEvent('filechooser'),
    harness.evaluate(() => {
      // The promise is parked on `window` and not returned. `evaluate` would wait for a returned
      // promise, which cannot settle until `setFiles` below has run, so the test would hang.
      (window as unknown as { picked: Promise<File[]> }).picked = platform.imagePicker.pick();
    }),
  ]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  // Now that files are chosen the parked promise can settle. Name and size are returned as plain
  // values in place of the File objects.
  const picked = await harness.evaluate(async () =>
    (await (window as unknown as { picked: Promise<File[]> }).picked).map((f) => [f.name, f.size]),
  );
  expect(picked).toEqual([
    ['a.jpg', jpeg.length],
    ['b.jpg', jpeg.length],
  ]);
});

test('orientation, its refused lock, persistence and object URLs', async ({ harness }) => {
  const result = await harness.evaluate(async () => {
    const current = platform.orientation.current();
    // Nothing catches a rejection here or at `force` below, so both must resolve even where the
    // browser refuses the request.
    await platform.orientation.lock();
    platform.orientation.unlock();
    // Outside an installed full-screen app the forced turn is refused: nothing changes.
    await platform.orientation.force(current === 'portrait' ? 'landscapeleft' : 'portrait');
    // The orientation forced above differs from `current`, so a turn that did take place would
    // show here.
    const afterForce = platform.orientation.current();
    platform.orientation.unlock();
    // The browser decides whether storage becomes persistent, so only the type of the answer is
    // checked.
    const persisted = await platform.storagePersistence.persist();
    // An image element shows an object URL (the page's policy allows blob: images, not fetches).
    const canvas = new OffscreenCanvas(3, 2);
    // The sides differ, so swapped width and height would show as 2x3.
    canvas.getContext('2d')!.fillRect(0, 0, 3, 2);
    const url = platform.objectUrls.create(await canvas.convertToBlob());
    // A failed load resolves to 'gone' and does not reject, which lets the same helper check the
    // URL before and after it is revoked.
    const load = (src: string) =>
      new Promise<string>((done) => {
        const img = new Image();
        img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
        img.onerror = () => done('gone');
        img.src = src;
      });
    const read = await load(url);
    platform.objectUrls.revoke(url);
    const revoked = await load(url);
    return { current, afterForce, persisted: typeof persisted, read, revoked };
  });
  // Headless Chromium's screen is landscape whatever the viewport.
  expect(['portrait', 'portraitupsidedown', 'landscapeleft', 'landscaperight']).toContain(
    result.current,
  );
  // `current` is copied from the result because it was checked against the list above; the fixed
  // values override the rest.
  expect(result).toEqual({
    ...result,
    afterForce: result.current,
    persisted: 'boolean',
    read: '3x2',
    revoked: 'gone',
  });
});

test('file system: a Blob of a file, a rename and a chunked writer on OPFS', async ({
  harness,
}) => {
  const result = await harness.evaluate(async () => {
    const files = platform.files;
    await files.write('/camera/capture.mp4', new Uint8Array([1, 2, 3, 4]));
    await files.write('/camera/taken.mp4', 'old');
    // The new name is a bare name within the same folder, and a file of that name already exists.
    // The size of 4 shows that the captured bytes replaced the three of 'old'.
    await files.rename('/camera/capture.mp4', 'taken.mp4');
    const blob = await files.readBlob('/camera/taken.mp4');
    const slice = [...new Uint8Array(await blob.slice(1, 3).arrayBuffer())];
    const writer = await files.openWriter('/app/recordings/recording.mp4');
    await writer.write(new Uint8Array([5, 6]));
    // The writer takes byte arrays and Blobs and appends them in call order: 5, 6 and then 7.
    await writer.write(new Blob([new Uint8Array([7])]));
    await writer.close();
    const aborted = await files.openWriter('/app/recordings/aborted.mp4');
    await aborted.write(new Uint8Array([1]));
    // An aborted writer must leave no file behind, so `aborted.mp4` is absent from the list below.
    await aborted.abort();
    return {
      camera: await files.list('/camera'),
      size: blob.size,
      slice,
      recording: [...(await files.readBytes('/app/recordings/recording.mp4'))],
      recordings: await files.list('/app/recordings'),
    };
  });
  expect(result).toEqual({
    camera: ['taken.mp4'],
    size: 4,
    slice: [2, 3],
    recording: [5, 6, 7],
    recordings: ['recording.mp4'],
  });
});
