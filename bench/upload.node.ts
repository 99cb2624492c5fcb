// `npm run bench -- upload`: a 20 MB file through the upload worker in 32 KiB chunks against one
// fetch PUT of the same bytes, both to the development server in test mode, in alternating
// rounds. The server listens on BENCH_IP (default 127.0.0.1), port BENCH_PORT (default 4300).
import { chromium, type Worker } from '@playwright/test';
import { createDevServer } from '../dev-server/server.ts';
import type { HarnessPlatform, HarnessUploadClient } from '../e2e/harness/main';
import { signedInToken } from '../e2e/uploads.ts';
import { apiKey } from '../scripts/build-settings.mjs';
import { build } from '../scripts/build.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

declare const platform: HarnessPlatform;
declare const uploadClient: HarnessUploadClient;

const size = 20 * 1024 * 1024;
const rounds = 5;
const ip = process.env['BENCH_IP'] ?? '127.0.0.1';
const port = Number(process.env['BENCH_PORT'] ?? 4300);

build();
build('harness');
const dev = await createDevServer({
  appDir: 'dist/app/browser',
  testMode: true,
  port,
  host: ip,
  apiKey: apiKey(),
});
const browser = await chromium.launch({
  executablePath: findChromium({ install: true }),
  args: [`--host-resolver-rules=MAP *.localhost ${ip}, MAP localhost ${ip}`],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://localhost:${port}/harness/`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  // tsx keeps function names with a helper `__name`, which the functions sent to the page call.
  await page.evaluate('window.__name = (fn) => fn');
  const token = await signedInToken(dev);
  const existing = new Set(page.workers());
  const uploadWorker = new Promise<Worker>((resolve) =>
    page.on('worker', (worker) => existing.has(worker) || resolve(worker)),
  );

  // The worker's heap, sampled while it uploads, where the browser reports it.
  let peakHeap = 0;
  let baseHeap: number | undefined;
  let sampling = true;
  const sampler = (async () => {
    const worker = await uploadWorker;
    while (sampling) {
      const used = await worker
        .evaluate(
          () => (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
        )
        .catch(() => undefined);
      if (used === undefined) return;
      baseHeap ??= used;
      peakHeap = Math.max(peakHeap, used);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();

  const result = await page.evaluate(
    async ({ size, rounds, token, endpoint }) => {
      const path = '/documents/bench/upload.bin';
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
      await platform.files.write(path, bytes);

      const viaWorker = () =>
        new Promise<number>((resolve, reject) => {
          const start = performance.now();
          new uploadClient.Upload(
            { path, name: 'upload.bin' },
            {
              endpoint,
              headers: {
                'Content-Type': 'application/octet-stream',
                Authorization: `Bearer ${token}`,
              },
              metadata: { filename: 'upload.bin' },
              onSuccess: () => resolve(performance.now() - start),
              onError: reject,
            },
          ).start();
        });
      const viaPut = async () => {
        const body = await platform.files.readBlob(path);
        const start = performance.now();
        const answer = await fetch('/__test/upload-sink', {
          method: 'PUT',
          headers: { 'Content-Type': 'application/offset+octet-stream' },
          body,
        });
        const { bytes } = (await answer.json()) as { bytes: number };
        if (bytes !== size) throw new Error(`The sink got ${bytes} bytes`);
        return performance.now() - start;
      };

      const worker: number[] = [];
      const put: number[] = [];
      for (let round = 0; round < rounds; round++) {
        worker.push(await viaWorker());
        put.push(await viaPut());
      }
      return { worker, put };
    },
    { size, rounds, token, endpoint: `http://demo.localhost:${port}/api/mobile/files` },
  );
  sampling = false;
  await sampler;

  const finished = dev.testMode!.files.finished;
  if (finished.length !== rounds || finished.some((f) => f.bytes.length !== size)) {
    throw new Error('The server did not receive every upload whole');
  }
  const mbps = (ms: number) => size / 1e6 / (ms / 1000);
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const line = (ms: number[]) => {
    const rates = ms.map(mbps);
    return `best ${Math.max(...rates).toFixed(1)} MB/s, median ${median(rates).toFixed(1)} (rounds: ${rates.map((r) => r.toFixed(1)).join(', ')})`;
  };
  const workerRate = median(result.worker.map(mbps));
  const putRate = median(result.put.map(mbps));
  console.log(
    [
      `upload: ${size / 1024 / 1024} MiB from OPFS to the development server, ${rounds} alternating rounds`,
      `  upload worker, tus PATCH per 32 KiB chunk: ${line(result.worker)}`,
      `  one fetch PUT of the same bytes: ${line(result.put)}`,
      `  ratio worker/PUT (median): ${(workerRate / putRate).toFixed(2)} (goal: 0.3 or more)`,
      baseHeap === undefined
        ? '  worker heap: not reported by this browser'
        : `  worker heap: peak growth ${((peakHeap - baseHeap) / 1e6).toFixed(1)} MB over ${(baseHeap / 1e6).toFixed(1)} MB at its first sample`,
    ].join('\n'),
  );
} finally {
  await browser.close();
  await dev.app.close();
}
