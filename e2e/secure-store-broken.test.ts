// A start whose secure store cannot be opened: the app starts with secrets in memory only.
import type { Page } from '@playwright/test';
import { bannerTexts, recordBanners } from './banners';
import { expect, test } from './fixtures';
import { openLogin, signIn } from './sign-in';

/**
 * Compared with the banner's whole text below, so a change of wording in the app has to be made
 * here too.
 */
const missingText =
  "This device's secure storage is not available. You can sign in online, but the sign-in is kept only until the app is closed.";

/** Every open of the secure store's IndexedDB database fails, or never answers. */
function breakSecureStore(kind: 'fails' | 'never answers'): void {
  // Kept so that databases of other names still open normally. The function is sent to the page as
  // text, so it may use only its argument and the browser's globals.
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name: string, version?: number) {
    if (name !== 'secure-store') return open.call(this, name, version);
    const request = { error: new DOMException('The store is damaged', 'UnknownError') } as {
      error: DOMException;
      onerror?: (event: Event) => void;
    };
    // Delayed by a timer because the caller sets onerror only after open has returned.
    if (kind === 'fails') setTimeout(() => request.onerror?.(new Event('error')), 0);
    return request as unknown as IDBOpenDBRequest;
  };
}

/** Every value kept in localStorage and in every IndexedDB database, as one text. */
const everythingStored = (page: Page) =>
  page.evaluate(async () => {
    const texts = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The replaced open is in force here as well, so a database named secure-store would make
        // this reject or hang.
        const opening = indexedDB.open(name!);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
        });
        texts.push(JSON.stringify(values));
      }
      db.close();
    }
    return texts.join('\n');
  });

for (const kind of ['fails', 'never answers'] as const) {
  test(`when the secure store's open ${kind}, an online sign-in works and keeps no secret in the clear`, async ({
    page,
  }) => {
    // Both scripts are added before the first navigation, so they run ahead of the app's own code.
    await page.addInitScript(breakSecureStore, kind);
    await page.addInitScript(recordBanners);
    await openLogin(page);
    // Waiting starts before the sign-in, or a quick answer could be missed.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/auth/authenticate'));
    await signIn(page, 'case', 'demo');
    const { accessToken } = (await (await answered).json()) as { accessToken: string };
    // Guards the check below: with a trivial token, finding nothing in storage would prove little.
    expect(accessToken.length).toBeGreaterThan(20);

    const stored = await everythingStored(page);
    expect(stored).not.toContain(accessToken);
    // The pattern is the prefix of a bcrypt hash, such as $2a$ or $2b$.
    expect(stored).not.toMatch(/\$2[aby]\$/);
    // Comparing the filtered list with a single entry demands that the banner appeared exactly
    // once.
    expect((await bannerTexts(page)).filter((text) => text === missingText)).toEqual([missingText]);
  });
}
