// Keeps the camera and microphone tracks a page is given, so that a test can see which are live.
import type { Page } from '@playwright/test';

/** Keeps every track the page is given from now on. */
export async function countTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { mediaTracks: MediaStreamTrack[] }).mediaTracks = tracks;
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The state of each kept track ('live' or 'ended'), after its kind (`video:live`) with `withKind`. */
export const trackStates = (page: Page, withKind = false) =>
  page.evaluate(
    (kind) =>
      (window as unknown as { mediaTracks: MediaStreamTrack[] }).mediaTracks.map((t) =>
        kind ? `${t.kind}:${t.readyState}` : t.readyState,
      ),
    withKind,
  );

/**
 * Holds every microphone request of the page until `releaseMicrophone()` runs in it, so that a
 * recorder is still starting when the test acts; `heldMicrophones` counts the requests held.
 */
export async function holdMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = { count: 0, release: () => undefined as void };
    let released: Promise<void> = new Promise((resolve) => (held.release = resolve));
    const page = window as unknown as { heldMicrophones: number; releaseMicrophone: () => void };
    page.heldMicrophones = 0;
    page.releaseMicrophone = () => {
      held.release();
      released = Promise.resolve();
    };
    const devices = navigator.mediaDevices;
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      if (constraints?.audio) {
        page.heldMicrophones++;
        await released;
      }
      return original(constraints);
    };
  });
}
