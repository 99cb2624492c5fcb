// `npm run bench -- <name>`: builds the benchmark page, serves it and runs it in Chromium.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { build } from './build.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const benchmarks = [
  'sqlite-insert',
  'sqlite-exclusive',
  'import',
  'merge',
  'start',
  'upload',
  'photo',
  'form',
];
// Benchmarks that run beside the development server, in Node, each from its own script.
const nodeBenchmarks = { upload: 'bench/upload.node.ts' };
const root = resolve('dist/bench/browser');
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

const name = process.argv[2];
if (!benchmarks.includes(name)) {
  console.error(`Usage: npm run bench -- <${benchmarks.join(' | ')}>`);
  process.exit(2);
}

ensureDeps();
if (name === 'start') {
  // Start-up builds and serves the app and its baseline page itself.
  const { benchStart } = await import('../bench/start.mjs');
  await benchStart();
  process.exit();
}
if (nodeBenchmarks[name]) {
  const run = spawnSync('npx', ['tsx', nodeBenchmarks[name]], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}
// With the app's build settings: the app code that a benchmark runs reads them.
build('bench');

const server = createServer(async (request, response) => {
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  const file = resolve(root, `.${path === '/' ? '/index.html' : decodeURIComponent(path)}`);
  try {
    if (!file.startsWith(root + sep)) throw new Error('outside the benchmark folder');
    const body = await readFile(file);
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
// BENCH_HOST: a loopback address of its own, so benchmarks run beside other servers.
const host = process.env.BENCH_HOST ?? '127.0.0.1';
await new Promise((done) => server.listen(0, host, done));
const { port } = server.address();

const browser = await chromium.launch({ executablePath: findChromium({ install: true }) });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`http://${host}:${port}/?name=${encodeURIComponent(name)}`);
  const result = await (
    await page.waitForFunction(() => window.benchResult, null, { timeout: 600_000 })
  ).jsonValue();
  if (result.error) {
    console.error(`${name} failed: ${result.error}`);
    process.exitCode = 1;
  } else {
    console.log(result.lines.join('\n'));
  }
} finally {
  await browser.close();
  server.close();
}
