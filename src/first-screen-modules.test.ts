/*
 * Checks when and in what order the listed modules become preload links. Each case builds its own
 * document through `page`, passes it to preloadFirstScreenModules with a fake timing, and then
 * reads the links back, firing load or error events by hand where the moment matters.
 */
import { preloadFirstScreenModules } from './first-screen-modules';

/** A page with the given preload links and meta tag, and a timing that knows `fetched`. */
function page(links: string[], meta: string | null, fetched: string[] = []) {
  const doc = document.implementation.createHTMLDocument('');
  for (const href of links) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = `http://localhost/${href}`;
    doc.head.append(link);
  }
  if (meta !== null) {
    const tag = doc.createElement('meta');
    tag.name = 'first-screen-modules';
    tag.content = meta;
    doc.head.append(tag);
  }
  const timing = {
    // One entry marks a file as already fetched and an empty list as pending, because the code
    // under test only looks at the length.
    getEntriesByName: (name: string) => (fetched.some((f) => name.endsWith(`/${f}`)) ? [{}] : []),
  } as unknown as Performance;
  // The page's own links carry absolute addresses and the listed modules keep their bare names, so
  // the raw attribute tells them apart; the `href` property would resolve both.
  const added = () =>
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
      .map((link) => link.getAttribute('href'))
      .filter((href) => !href!.startsWith('http'));
  const link = (href: string) => doc.querySelector(`link[href="http://localhost/${href}"]`)!;
  return { doc, timing, added, link };
}

describe('preloadFirstScreenModules', () => {
  it('preloads the listed modules, in order, once every pending preload has loaded or failed', () => {
    // a.js already has a timing entry, so two of the three links are pending. The double space
    // yields an empty item that must be dropped.
    const { doc, timing, added, link } = page(['a.js', 'b.js', 'c.js'], 'x.js  y.js', ['a.js']);
    preloadFirstScreenModules(doc, timing, false);
    expect(added()).toEqual([]);

    link('b.js').dispatchEvent(new Event('load'));
    expect(added()).toEqual([]);
    link('c.js').dispatchEvent(new Event('error'));
    expect(added()).toEqual(['x.js', 'y.js']);

    link('b.js').dispatchEvent(new Event('load'));
    expect(added()).toEqual(['x.js', 'y.js']);
  });

  it.each([
    ['every preload has arrived', ['a.js'], ['a.js']],
    ['the page has no preloads', [], []],
  ])('preloads them at once when %s', (_case, links, fetched) => {
    const { doc, timing, added } = page(links, 'x.js', fetched);
    preloadFirstScreenModules(doc, timing, false);
    expect(added()).toEqual(['x.js']);
  });

  it('preloads them at once when the files come from the service worker', () => {
    // a.js has no timing entry and would be waited for if the cache flag were false.
    const { doc, timing, added } = page(['a.js'], 'x.js');
    preloadFirstScreenModules(doc, timing, true);
    expect(added()).toEqual(['x.js']);
  });

  it.each([
    ['no meta tag', null],
    ['an empty list', ' '],
  ])('adds nothing for %s', (_case, meta) => {
    const { doc, timing } = page([], meta);
    preloadFirstScreenModules(doc, timing, false);
    expect(doc.querySelectorAll('link').length).toBe(0);
  });
});
