// The first screen's lazily loaded modules (the login chunk and Ionic's components) are listed by
// the production build in a meta tag. From the network they are fetched once the page's own
// modules are in, while those are evaluated, so that on a slow network they do not share its
// bandwidth with them; from the service worker's cache nothing competes, and they are fetched at once.

/**
 * Adds a module preload for each listed module: at once when `fromCache`, else once every preload
 * already on the page has ended.
 */
export function preloadFirstScreenModules(
  page: Document,
  timing: Performance,
  fromCache: boolean,
): void {
  const listed = page.querySelector<HTMLMetaElement>('meta[name="first-screen-modules"]');
  const modules = listed?.content.split(' ').filter(Boolean) ?? [];
  if (modules.length === 0) return;
  const preloadListed = () => {
    for (const module of modules) {
      const link = page.createElement('link');
      link.rel = 'modulepreload';
      link.href = module;
      page.head.append(link);
    }
  };
  if (fromCache) return preloadListed();
  const pending = [...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].filter(
    (link) => timing.getEntriesByName(link.href).length === 0,
  );
  let left = pending.length;
  const ended = () => {
    if (--left === 0) preloadListed();
  };
  for (const link of pending) {
    link.addEventListener('load', ended, { once: true });
    link.addEventListener('error', ended, { once: true });
  }
  if (left === 0) preloadListed();
}

preloadFirstScreenModules(document, performance, navigator.serviceWorker?.controller != null);
