// After a production build of the app: lists in index.html every module the first screen needs,
// so that the browser fetches them without waiting for one wave after another. Ionic's loader
// asks for a component's code only once its element is on the page, and the router for the login
// screen once it routes. Main and its own imports get preload links; main and the modules loaded
// later are named in meta tags, for `src/start-app.ts` to preload the latter once main's have
// arrived and then import main.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The modules the shell and the login screen load, by their source path (the drawer comes later). */
const firstScreenEntries = [
  'src/app/login/login.module.ts',
  ...['ion-app_8', 'ion-input', 'ion-button_2', 'ion-ripple-effect'].map(
    (entry) => `node_modules/@ionic/core/dist/esm/${entry}.entry.js`,
  ),
];

/** Adds the preload links and the meta tags to `<outputPath>/browser/index.html`; reads the build's stats.json. */
export function addFirstScreenPreloads(outputPath) {
  const browser = join(outputPath, 'browser');
  const { outputs } = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  // The chunk that holds each source module (after the chunk optimizer, entry chunks are not named).
  const chunkOf = new Map(
    Object.entries(outputs)
      .filter(([file]) => file.endsWith('.js'))
      .flatMap(([file, output]) => Object.keys(output.inputs).map((input) => [input, file])),
  );
  const main = Object.keys(outputs).find((file) => /^main-[A-Z0-9]+\.js$/.test(file));
  const missing = firstScreenEntries.filter((entry) => !chunkOf.has(entry));
  if (!main || missing.length) {
    throw new Error(`The build has no chunk for ${missing.join(', ') || 'main'}`);
  }
  const closure = (file, into) => {
    if (into.has(file)) return;
    into.add(file);
    for (const { path, kind } of outputs[file].imports ?? []) {
      if (kind === 'import-statement') closure(path, into);
    }
  };
  const mainModules = new Set();
  closure(main, mainModules);
  const laterModules = new Set();
  firstScreenEntries.forEach((entry) => closure(chunkOf.get(entry), laterModules));
  mainModules.forEach((file) => laterModules.delete(file));

  const indexPath = join(browser, 'index.html');
  const index = readFileSync(indexPath, 'utf8');
  const linked = new Set(
    [...index.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const links = [...mainModules]
    .filter((file) => !linked.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  const metas =
    `<meta name="app-main" content="${main}">` +
    `<meta name="first-screen-modules" content="${[...laterModules].join(' ')}">`;
  // `src/start-app.ts` (in the polyfills) imports main instead of this tag.
  const mainTag = `<script src="${main}" type="module"></script>`;
  if (!index.includes('</head>')) throw new Error('index.html has no </head>');
  if (!index.includes(mainTag)) throw new Error(`index.html has no ${mainTag}`);
  writeFileSync(
    indexPath,
    index.replace('</head>', `${links}${metas}</head>`).replace(mainTag, ''),
  );
  // The service worker checks every file against its hash in ngsw.json: list the new index.html.
  const config = spawnSync('npx', ['ngsw-config', browser, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
  });
  if (config.status !== 0) throw new Error('ngsw-config failed');
}
