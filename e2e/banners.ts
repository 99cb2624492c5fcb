// Every banner the app shows, noted from the start of the page on.
import type { Page } from '@playwright/test';

/** Init script: notes the text of each banner as it appears. */
export function recordBanners(): void {
  const seen: string[] = [];
  (window as unknown as { bannerTexts: string[] }).bannerTexts = seen;
  let last: string | null = null;
  new MutationObserver(() => {
    const text =
      document.querySelector('app-feedback-banner .banner .message')?.textContent ?? null;
    if (text !== last && text) seen.push(text);
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The texts of the banners shown on the current page so far. */
export const bannerTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { bannerTexts: string[] }).bannerTexts);
