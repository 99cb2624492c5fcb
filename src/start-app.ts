// Starts the production build: its index.html names the main module and the first screen's lazily
// loaded modules (the login chunk and Ionic's components) in meta tags. From the network those are
// fetched once main has arrived, while main is evaluated, so that on a slow network they do not
// share its bandwidth; from the service worker's cache nothing competes and they go at once. Main
// is imported here, after that, so that its long evaluation cannot hold their fetches back. The
// secure store's database, which the bootstrap waits for, is opened meanwhile.
import { openDatabaseEarly } from './platform/secure-store-database';
import { showStartFailure } from './start-failure';

const listed = (page: Document, name: string): string[] =>
  page.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content.split(' ').filter(Boolean) ??
  [];

/**
 * Resolves once every module preload on the page has loaded or failed. A timeline without a single
 * resource (a test's fake clock) cannot tell which have: then it resolves at once.
 */
function preloadsEnded(page: Document, timing: Performance): Promise<void> {
  if (timing.getEntriesByType('resource').length === 0) return Promise.resolve();
  const pending = [...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter(
    (link) => timing.getEntriesByName(link.href).length === 0,
  );
  return new Promise((ended) => {
    let left = pending.length;
    if (left === 0) ended();
    const one = () => {
      if (--left === 0) ended();
    };
    for (const link of pending) {
      link.addEventListener('load', one, { once: true });
      link.addEventListener('error', one, { once: true });
    }
  });
}

/**
 * Starts opening the secure store's database, preloads the first screen's modules (at once when
 * `fromCache`, else once the preloads on the page have ended) and then imports main. Does nothing
 * on a page that names no main module.
 */
export async function startApp(
  page: Document,
  timing: Performance,
  fromCache: boolean,
  importModule: (url: string) => Promise<unknown>,
): Promise<void> {
  const [main] = listed(page, 'app-main');
  if (!main) return;
  openDatabaseEarly();
  if (!fromCache) await preloadsEnded(page, timing);
  for (const module of listed(page, 'first-screen-modules')) {
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.href = module;
    page.head.append(link);
  }
  try {
    await importModule(new URL(main, page.baseURI).href);
  } catch (error) {
    console.error(error);
    showStartFailure(page);
  }
}

void startApp(
  document,
  performance,
  navigator.serviceWorker?.controller != null,
  (url) => import(url),
);
