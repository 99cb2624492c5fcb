// Ionic's modal has entered once its animation ends: `ionModalDidPresent`, observed in the page.
import type { Page } from '@playwright/test';

type Presented = { modalPresented?: Promise<void> };

/** Runs `open` and waits until the modal it opens has been presented. */
export async function openModal(page: Page, open: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    (window as Presented).modalPresented = new Promise((presented) =>
      document.addEventListener('ionModalDidPresent', () => presented(), { once: true }),
    );
  });
  await open();
  await page.evaluate(() => (window as Presented).modalPresented);
}
