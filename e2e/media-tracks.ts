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
