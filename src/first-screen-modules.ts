// The first screen's lazily loaded modules (the login chunk and Ionic's components) are listed by
// the production build in a meta tag. They are fetched once the page's own modules are in, while
// those are evaluated, so that on a slow network they do not share its bandwidth with them.

/** Adds a module preload for each listed module once every preload already on the page ended. */
export function preloadFirstScreenModules(page: Document, timing: Performance): void {
  const listed = page.querySelector<HTMLMetaElement>('meta[name="first-screen-modules"]');
  const modules = listed?.content.split(' ').filter(Boolean) ?? [];
  if (modules.length === 0) return;
  const pending = [...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter(
    (link) => timing.getEntriesByName(link.href).length === 0,
  );
  let left = pending.length;
  const preloadListed = () => {
    for (const module of modules) {
      const link = page.createElement('link');
      link.rel = 'modulepreload';
      link.href = module;
      page.head.append(link);
    }
  };
  const ended = () => {
    if (--left === 0) preloadListed();
  };
  for (const link of pending) {
    link.addEventListener('load', ended, { once: true });
    link.addEventListener('error', ended, { once: true });
  }
  if (left === 0) preloadListed();
}

preloadFirstScreenModules(document, performance);
