// `npm run bench -- start`: time from navigation to the login screen's third field being visible,
// for the app's production build and for a blank Ionic Angular page with the same fields, each on
// a plain static server, first in a fresh profile and again in the same profile; and the first
// visit on a phone-like profile (CPU slowed 4 times and a 3G network, and the CPU alone).
import { chromium } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';

const viewport = { width: 390, height: 844 };
const goals = { first: 1.5, repeat: 1.3, phone: 1.3 };
// Phone-like first visits by the DevTools protocol: 150 ms and 1.6 Mbit/s down, 750 kbit/s up.
const profiles = {
  phone: { cpu: 4, network: { latency: 150, download: 1.6e6 / 8, upload: 750e3 / 8 } },
  cpu: { cpu: 4 },
};
const profileText = {
  phone: 'phone-like first visit (CPU 4× slower, 3G)',
  cpu: 'first visit, CPU 4× slower alone',
};
// How long a site's server must have had no request before the repeat visit.
const quietBeforeRepeatMs = 6000;
// Loopback address of the static servers; the ports are the system's choice.
const host = process.env.BENCH_HOST ?? '127.0.0.1';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};
// Built files with a content hash in their name may be cached for good; the others are revalidated.
const hashedName = /-[\w-]{8}\.(js|css)$/;

/** Polls each frame until the third field's own input is visible, and notes when that was. */
function watchThirdField() {
  const check = () => {
    const input = document.querySelectorAll('ion-input')[2]?.querySelector('input');
    const box = input?.getBoundingClientRect();
    const shown =
      input &&
      box.width > 0 &&
      box.height > 0 &&
      box.top < innerHeight &&
      input.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (shown) window.thirdFieldVisibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** A plain static server of one build; tells when it has been idle for a while. */
async function serve(root) {
  let inFlight = 0;
  let lastAnswer = Date.now();
  const server = createServer(async (request, response) => {
    inFlight++;
    try {
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const file = resolve(root, `.${path === '/' ? '/index.html' : decodeURIComponent(path)}`);
      if (!file.startsWith(root + sep)) throw new Error('outside the build');
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'cache-control': hashedName.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    } finally {
      inFlight--;
      lastAnswer = Date.now();
    }
  });
  await new Promise((done) => server.listen(0, host, done));
  return {
    url: `http://${host}:${server.address().port}/`,
    close: () => new Promise((done) => server.close(done)),
    async idle(quietMs) {
      while (inFlight > 0 || Date.now() - lastAnswer < quietMs) {
        await new Promise((done) => setTimeout(done, 100));
      }
    },
  };
}

async function timeThirdField(context, url, profile) {
  const page = await context.newPage();
  if (profile) await throttle(context, page, profile);
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.thirdFieldVisibleAt, null, {
    timeout: 60_000,
  });
  const ms = await handle.jsonValue();
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  return { page, ms, controlled };
}

/** Runs `visits` on a fresh profile that watches for the third field, then removes the profile. */
async function inFreshProfile(executablePath, visits) {
  const folder = await mkdtemp(join(tmpdir(), 'bench-start-'));
  const context = await chromium.launchPersistentContext(folder, { executablePath, viewport });
  try {
    await context.addInitScript(watchThirdField);
    return await visits(context);
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** One first visit in a fresh profile and one repeat visit in it, after the first went quiet. */
function visitTwice(executablePath, site, needsWorker) {
  return inFreshProfile(executablePath, async (context) => {
    const first = await timeThirdField(context, site.url);
    if (needsWorker) await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => 0));
    // Everything the first visit started ends before the repeat: the worker's install, and then
    // its clean-up and update check, which Angular's worker runs once it has had no request for 5 s.
    await site.idle(quietBeforeRepeatMs);
    await first.page.close();
    const repeat = await timeThirdField(context, site.url);
    if (needsWorker && !repeat.controlled)
      throw new Error('the repeat visit had no service worker');
    return { first: first.ms, repeat: repeat.ms };
  });
}

async function throttle(context, page, { cpu, network }) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (!network) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latency,
    downloadThroughput: network.download,
    uploadThroughput: network.upload,
  });
}

/** One first visit in a fresh profile, slowed as `profile` says. */
function visitSlowed(executablePath, site, profile) {
  return inFreshProfile(
    executablePath,
    async (context) => (await timeThirdField(context, site.url, profile)).ms,
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const load = () => loadavg()[0].toFixed(1);

/** Runs on the built app and blank page; `smoke`: one round only. Resolves with the figures. */
export async function benchStart({ smoke = false } = {}) {
  const rounds = smoke ? 1 : 9;
  // The slowed visits take seconds each; a smoke run leaves them out.
  const slowedRounds = smoke ? 0 : 5;
  const executablePath = findChromium({ install: true });
  const app = await serve(resolve('dist/app/browser'));
  const blank = await serve(resolve('dist/bench-start/browser'));
  const loadBefore = load();
  const samples = {
    app: { first: [], repeat: [], phone: [], cpu: [] },
    blank: { first: [], repeat: [], phone: [], cpu: [] },
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const name of order) {
        const site = name === 'app' ? app : blank;
        const { first, repeat } = await visitTwice(executablePath, site, name === 'app');
        samples[name].first.push(first);
        samples[name].repeat.push(repeat);
      }
    }
    for (let round = 0; round < slowedRounds; round++) {
      const order = round % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      for (const visit of ['phone', 'cpu']) {
        for (const name of order) {
          const site = name === 'app' ? app : blank;
          samples[name][visit].push(await visitSlowed(executablePath, site, profiles[visit]));
        }
      }
    }
  } finally {
    await app.close();
    await blank.close();
  }

  const ms = (value) => `${Math.round(value)} ms`;
  const lines = [];
  lines.push(
    `start: time to the third field visible, ${viewport.width} × ${viewport.height}, median of ` +
      `alternating rounds (load average ${loadBefore} before, ${load()} after, ` +
      `${cpus().length} cores)`,
  );
  for (const visit of ['first', 'repeat', 'phone', 'cpu']) {
    if (samples.app[visit].length === 0) continue;
    const appMs = median(samples.app[visit]);
    const blankMs = median(samples.blank[visit]);
    const ratio = appMs / blankMs;
    const goal = goals[visit];
    const verdict = goal ? `goal at most ${goal}: ${ratio <= goal ? 'met' : 'missed'}` : 'no goal';
    const rounds = samples.app[visit].length;
    lines.push(
      `  ${profileText[visit] ?? `${visit} visit`}, ${rounds} rounds: app ${ms(appMs)}, ` +
        `blank page ${ms(blankMs)}, ratio ${ratio.toFixed(2)} (${verdict})`,
    );
    for (const name of ['app', 'blank']) {
      lines.push(
        `    ${name}: ${samples[name][visit].map((value) => Math.round(value)).join(' ')}`,
      );
    }
  }
  return lines;
}
