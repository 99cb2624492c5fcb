/*
 * Drives `startApp` with a detached document, a fake resource timeline and a fake import function,
 * so no real module is loaded. Each case sets which preloads already appear on the timeline, then
 * checks which links were added and what was imported. Pending preloads end only when a test
 * dispatches their event, which lets the first case look at the state in between.
 */
import { takeEarlyOpening } from './platform/secure-store-database';
import { startApp } from './start-app';

/** A page with the given preload links and meta tags, and a timing that knows `fetched`. */
function page(links: string[], metas: Record<string, string>, fetched: string[] = []) {
  const doc = document.implementation.createHTMLDocument('');
  const base = doc.createElement('base');
  // Relative names such as `main-A.js` resolve against this base, which gives the absolute URLs
  // the tests expect.
  base.href = 'http://localhost/';
  doc.head.append(base);
  for (const href of links) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = `http://localhost/${href}`;
    doc.head.append(link);
  }
  for (const [name, content] of Object.entries(metas)) {
    const tag = doc.createElement('meta');
    tag.name = name;
    tag.content = content;
    doc.head.append(tag);
  }
  // The page's own script is always on the timeline.
  const entries = ['polyfills.js', ...fetched].map((f) => ({ name: `http://localhost/${f}` }));
  const timing = {
    getEntriesByName: (name: string) => entries.filter((entry) => entry.name === name),
    getEntriesByType: () => entries,
  } as unknown as Performance;
  const imported: string[] = [];
  const importModule = vi.fn(async (url: string) => void imported.push(url));
  // The page's own preloads are written with absolute URLs and `getAttribute` returns them as
  // written, so dropping those leaves the links added with relative names.
  const added = () =>
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
      .map((link) => link.getAttribute('href'))
      .filter((href) => !href!.startsWith('http'));
  const link = (href: string) => doc.querySelector(`link[href="http://localhost/${href}"]`)!;
  return { doc, timing, importModule, imported, added, link };
}

const flush = () => new Promise<void>((done) => queueMicrotask(done));
/**
 * The double space checks that repeated blanks between module names yield no empty entry.
 */
const metas = { 'app-main': 'main-A.js', 'first-screen-modules': 'x.js  y.js' };

describe('startApp', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Takes any opening a test left behind; the case that expects undefined depends on none
    // remaining.
    takeEarlyOpening();
  });

  it('preloads the listed modules once every pending preload has ended, then imports main', async () => {
    const { doc, timing, importModule, imported, added, link } = page(
      ['main-A.js', 'b.js', 'c.js'],
      metas,
      ['b.js'],
    );
    // Not awaited, because it cannot finish until the events below are dispatched. `b.js` is on
    // the timeline already, leaving `main-A.js` and `c.js` pending.
    const started = startApp(doc, timing, false, importModule);
    await flush();
    expect(added()).toEqual([]);
    expect(importModule).not.toHaveBeenCalled();

    link('main-A.js').dispatchEvent(new Event('load'));
    await flush();
    expect(added()).toEqual([]);
    // A failed preload counts as ended too, so it must not hold up the start.
    link('c.js').dispatchEvent(new Event('error'));
    await started;
    expect(added()).toEqual(['x.js', 'y.js']);
    expect(imported).toEqual(['http://localhost/main-A.js']);
  });

  it.each([
    ['the files come from the service worker', true, []],
    ['every preload has arrived', false, ['main-A.js']],
  ])('preloads and imports at once when %s', async (_case, fromCache, fetched) => {
    // In the service worker case `main-A.js` is missing from the timeline and gets no event, so
    // any waiting would hang the test.
    const { doc, timing, importModule, imported, added } = page(['main-A.js'], metas, fetched);
    await startApp(doc, timing, fromCache, importModule);
    expect(added()).toEqual(['x.js', 'y.js']);
    expect(imported).toEqual(['http://localhost/main-A.js']);
    expect(takeEarlyOpening()).toBeInstanceOf(Promise);
  });

  it('does not wait when the timeline holds no resource at all (a fake clock)', async () => {
    const { doc, importModule, imported, added } = page(['main-A.js'], metas);
    // Here even the page's own script is missing, so the absence of `main-A.js` says nothing about
    // whether it is still loading.
    const empty = { getEntriesByName: () => [], getEntriesByType: () => [] };
    await startApp(doc, empty as unknown as Performance, false, importModule);
    expect(added()).toEqual(['x.js', 'y.js']);
    expect(imported).toEqual(['http://localhost/main-A.js']);
  });

  it('does nothing on a page that names no main module', async () => {
    const { doc, timing, importModule } = page([], { 'first-screen-modules': 'x.js' });
    // Passing true rules out waiting for preloads as the reason that nothing happens.
    await startApp(doc, timing, true, importModule);
    expect(doc.querySelectorAll('link').length).toBe(0);
    expect(importModule).not.toHaveBeenCalled();
    expect(takeEarlyOpening()).toBeUndefined();
  });

  it('shows the start failure when main cannot be imported', async () => {
    const { doc, timing } = page([], metas);
    doc.body.innerHTML = '<app-root></app-root>';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejected import must not reject `startApp` itself: the await would throw before the
    // message is checked.
    await startApp(doc, timing, true, () => Promise.reject(new TypeError('Failed to fetch')));
    expect(doc.body.querySelector('app-root')).toBeNull();
    expect(doc.body.textContent).toContain('The app could not be started.');
  });
});
