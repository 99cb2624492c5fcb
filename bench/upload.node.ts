// `npm run bench -- upload`: a 20 MiB file through the upload worker in 32 KiB chunks against
// one fetch PUT of the same bytes, both to the development server in test mode, in alternating
// rounds, with sequential 32 KiB PUTs beside them for the cost of one request per chunk. The
// server listens on BENCH_IP (default 127.0.0.1), port BENCH_PORT (default 4300). Run by
// `npm run bench`, which builds the app and the harness first; BENCH_SMOKE: one small round.
import { type Browser, chromium } from '@playwright/test';
import { createDevServer } from '../dev-server/server.ts';
import type { HarnessPlatform, HarnessUploadClient } from '../e2e/harness/main';
import { signedInToken } from '../e2e/uploads.ts';
import { apiKey } from '../scripts/build-settings.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * Both names are globals of the harness page, and only their types are imported here. They can be
 * used inside functions handed to `page.evaluate`; a use in the Node process itself would throw a
 * ReferenceError.
 */
declare const platform: HarnessPlatform;
declare const uploadClient: HarnessUploadClient;

const smoke = process.env['BENCH_SMOKE'] === '1';
const size = (smoke ? 1 : 20) * 1024 * 1024;
const rounds = smoke ? 1 : 5;
const ip = process.env['BENCH_IP'] ?? '127.0.0.1';
const port = Number(process.env['BENCH_PORT'] ?? 4300);

const dev = await createDevServer({
  appDir: 'dist/app/browser',
  testMode: true,
  port,
  host: ip,
  apiKey: apiKey(),
});
/**
 * The resolver rules send `localhost` and each of its subdomains to the server's address, so the
 * tenant host `demo.localhost` works without a hosts entry, also when BENCH_IP is another
 * machine's address.
 */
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
  // Must be awaited before the first upload: it returns once the workers already running are
  // noted, and a worker counts as the upload worker only if it appears after that.
  const heap = await workerHeapSampler(browser);

  // The function is sent to the page as source text, so it cannot see this module's variables.
  // What it needs travels in the argument object and must be serialisable.
  const result = await page.evaluate(
    async ({ size, rounds, token, endpoint }) => {
      const path = '/documents/bench/upload.bin';
      const bytes = new Uint8Array(size);
      // The added `i >> 8` shifts the pattern by one every 256 bytes: byte 0 is 0, byte 256 is
      // (7936 + 1) & 0xff = 1. The content repeats only after 64 KiB, so neighbouring 32 KiB
      // chunks differ.
      for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
      await platform.files.write(path, bytes);

      const viaWorker = () =>
        new Promise<number>((resolve, reject) => {
          // The clock covers the whole life of the upload, from constructing it to its success
          // callback. An error rejects the promise and so ends the whole run.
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
        // The blob is fetched before the clock starts, so the time to open the file is not counted
        // against the PUT.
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

      // What any client reaches here with one request per 32 KiB chunk, one after another.
      const viaChunkPuts = async () => {
        const body = await platform.files.readBlob(path);
        const start = performance.now();
        // A 20 MiB file makes 640 requests, the 1 MiB smoke file 32. Awaiting each answer before
        // the next slice is what keeps them sequential.
        for (let offset = 0; offset < size; offset += 32768) {
          const answer = await fetch('/__test/upload-sink', {
            method: 'PUT',
            headers: { 'Content-Type': 'application/offset+octet-stream' },
            body: body.slice(offset, offset + 32768),
          });
          await answer.json();
        }
        return performance.now() - start;
      };

      const worker: number[] = [];
      const put: number[] = [];
      const chunkPuts: number[] = [];
      // One run of each kind per round spreads a slow spell of the machine over all three instead
      // of letting it distort one.
      for (let round = 0; round < rounds; round++) {
        worker.push(await viaWorker());
        put.push(await viaPut());
        chunkPuts.push(await viaChunkPuts());
      }
      return { worker, put, chunkPuts };
    },
    { size, rounds, token, endpoint: `http://demo.localhost:${port}/api/mobile/files` },
  );
  const { base, peak } = await heap.stop();

  // The count must equal `rounds` exactly: one finished upload per worker run. The PUTs go to the
  // sink and are checked, where needed, in the page.
  const finished = dev.testMode!.files.finished;
  if (finished.length !== rounds || finished.some((f) => f.bytes.length !== size)) {
    throw new Error('The server did not receive every upload whole');
  }
  // Decimal megabytes per second: 20 MiB is 20,971,520 bytes, so 500 ms gives about 41.9 MB/s.
  const mbps = (ms: number) => size / 1e6 / (ms / 1000);
  // Sorts a copy, so the rates printed per round stay in the order they ran. With five rounds it
  // takes index 2.
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const line = (ms: number[]) => {
    const rates = ms.map(mbps);
    return `best ${Math.max(...rates).toFixed(1)} MB/s, median ${median(rates).toFixed(1)} (rounds: ${rates.map((r) => r.toFixed(1)).join(', ')})`;
  };
  const workerRate = median(result.worker.map(mbps));
  const putRate = median(result.put.map(mbps));
  const chunkPutRate = median(result.chunkPuts.map(mbps));
  console.log(
    [
      `upload: ${size / 1024 / 1024} MiB from OPFS to the development server, ${rounds} alternating rounds`,
      `  upload worker, tus PATCH per 32 KiB chunk: ${line(result.worker)}`,
      `  one fetch PUT of the same bytes: ${line(result.put)}`,
      `  for comparison, a fetch PUT per 32 KiB, one after another: ${line(result.chunkPuts)}`,
      `  ratio worker/PUT (median): ${(workerRate / putRate).toFixed(2)} (goal: 0.3 or more)`,
      `  ratio worker/PUT per 32 KiB (median): ${(workerRate / chunkPutRate).toFixed(2)} (goal: 0.9 or more)`,
      base === undefined
        ? '  upload worker heap: not reported by this browser'
        : `  upload worker heap: peak ${(peak / 1e6).toFixed(1)} MB (${(base / 1e6).toFixed(1)} MB at its first sample) while ${rounds} x ${size / 1024 / 1024} MiB went through it`,
    ].join('\n'),
  );
} finally {
  await browser.close();
  await dev.app.close();
}

/**
 * Samples the JavaScript heap of the upload worker every 50 ms through the DevTools protocol
 * (a worker has no `performance.memory`), from the first sample after it starts.
 */
async function workerHeapSampler(browser: Browser) {
  const cdp = await browser.newBrowserCDPSession();
  let base: number | undefined;
  let peak = 0;
  let sampling = true;
  // Resolvers waiting for a reply, by message id. Messages without a known id, such as events,
  // find no entry and are ignored; an error reply has no `result` and resolves to an empty object.
  const replies = new Map<number, (result: { usedSize?: number }) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message) as { id: number; result?: { usedSize?: number } };
    replies.get(reply.id)?.(reply.result ?? {});
  });
  const workers = async () =>
    (await cdp.send('Target.getTargets')).targetInfos.filter((t) => t.type === 'worker');
  // The page's other workers are up already; the upload worker starts with the first upload.
  const before = new Set((await workers()).map((t) => t.targetId));
  // Runs alongside the uploads and is not awaited here; only `stop` waits for it. It first polls
  // every 20 ms until a new worker shows up, then attaches and samples it.
  const sampler = (async () => {
    let sessionId: string | undefined;
    while (sampling && !sessionId) {
      const worker = (await workers()).find((t) => !before.has(t.targetId));
      if (worker) {
        ({ sessionId } = await cdp.send('Target.attachToTarget', {
          targetId: worker.targetId,
          flatten: false,
        }));
      } else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    for (let id = 1; sampling && sessionId; id++) {
      // The resolver is registered before the message is sent, so the reply cannot arrive without
      // a receiver.
      const usage = new Promise<{ usedSize?: number }>((resolve) => replies.set(id, resolve));
      await cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
      });
      const { usedSize } = await usage;
      // A reply without a heap size ends the sampling; `base` stays undefined if it was the first
      // one.
      if (usedSize === undefined) break;
      base ??= usedSize;
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    async stop() {
      // The flag is read only at the head of each loop, so the sampler finishes its current sample
      // and pause before the figures are returned.
      sampling = false;
      await sampler;
      return { base, peak };
    },
  };
}
