import { type Browser, type Page, test as base, expect } from '@playwright/test';
import { createDevServer, type DevServer } from '../dev-server/server.ts';
import type { RecordedRequest, ScriptedAnswer } from '../dev-server/test-mode.ts';
import { apiKey } from '../scripts/build-settings.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { writeCameraPicture } from './camera-picture';
import { writeRecordingMedia } from './recording-media';

/** The development tenant server of this worker, in test mode. */
export interface TestServer {
  /** Loopback address the worker's server listens on; the browser maps every `*.localhost` to it. */
  ip: string;
  /** Every request a tenant host received since the test began, optionally filtered. */
  requests(filter?: { path?: string; method?: string; tenant?: string }): RecordedRequest[];
  /** Scripts the next answer(s) of an endpoint. */
  script(...answers: ScriptedAnswer[]): void;
  dev: DevServer;
}

const port = 4300;

export const test = base.extend<
  { server: TestServer; harness: Page },
  {
    workerServer: TestServer;
    browser: Browser;
    /** The fake camera shows the known picture of camera-picture.ts instead of its own pattern. */
    cameraPicture: boolean;
    /** The fake camera and microphone play the generated clip and tone of recording-media.ts. */
    recordingMedia: boolean;
  }
>({
  cameraPicture: [false, { scope: 'worker', option: true }],
  recordingMedia: [false, { scope: 'worker', option: true }],

  workerServer: [
    // Playwright reads the fixtures a function needs from its first parameter's pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // One loopback address per worker, so every worker's app talks to its own server on the same port.
      const ip = `${process.env.E2E_IP_PREFIX ?? '127.0.0'}.${10 + workerInfo.parallelIndex}`;
      const dev = await createDevServer({
        appDir: process.env.APP_DIR ?? 'dist/app/browser',
        testMode: true,
        port,
        host: ip,
        apiKey: apiKey(),
      });
      const testMode = dev.testMode!;
      await use({
        ip,
        dev,
        requests: (filter = {}) =>
          testMode.requests.filter(
            (r) =>
              (filter.path === undefined || r.url.split('?')[0] === filter.path) &&
              (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
              (filter.tenant === undefined || r.tenant === filter.tenant),
          ),
        script: (...answers) => testMode.scriptAnswers(answers),
      });
      await dev.app.close();
    },
    { scope: 'worker' },
  ],

  browser: [
    async ({ playwright, workerServer, cameraPicture, recordingMedia }, use) => {
      // Camera and microphone are fakes, but each test grants them (context.grantPermissions):
      // without a grant a request is refused, as a user's refusal would be.
      const browser = await playwright.chromium.launch({
        executablePath: findChromium(),
        args: [
          `--host-resolver-rules=MAP *.localhost ${workerServer.ip}, MAP localhost ${workerServer.ip}`,
          '--use-fake-device-for-media-stream',
          ...(cameraPicture ? [`--use-file-for-fake-video-capture=${writeCameraPicture()}`] : []),
          ...(recordingMedia ? recordingMediaArgs() : []),
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
        ],
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],

  // Every test starts from the demo data, whether it asks for the server or not.
  server: [
    async ({ workerServer }, use) => {
      workerServer.dev.testMode!.reset();
      workerServer.dev.app.publishedData.reset();
      await use(workerServer);
    },
    { auto: true },
  ],

  /** The platform harness page (`window.platform`), ready to use. */
  harness: async ({ page }, use) => {
    await page.goto('/harness/');
    await expect(page.locator('#status')).toHaveText('ready');
    await use(page);
  },
});

function recordingMediaArgs(): string[] {
  const { clip, tone } = writeRecordingMedia();
  return [`--use-file-for-fake-video-capture=${clip}`, `--use-file-for-fake-audio-capture=${tone}`];
}

export { expect };
