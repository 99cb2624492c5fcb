// Angular's own signal that the app has done what an event started: no timer, request or task left.
import type { Page } from '@playwright/test';

interface Testability {
  whenStable(done: () => void): void;
}

/** Resolves once every Angular app on the page is stable. */
export function appStable(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const all = (
      window as unknown as { getAllAngularTestabilities(): Testability[] }
    ).getAllAngularTestabilities();
    await Promise.all(all.map((t) => new Promise<void>((done) => t.whenStable(done))));
  });
}
