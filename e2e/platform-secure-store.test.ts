/*
 * Checks the page's `platform.secure` store as it really lies in IndexedDB: first the shared
 * contract cases, then what a reload, a look at the raw records, rapid writes and a damaged record
 * reveal. `set` and `remove` are called without waiting and reads are synchronous, so a test
 * awaits `flush` before it looks at the database or reloads. After a reload it waits for 'ready'
 * before reading.
 */
import { secureStoreContract } from '../src/platform/secure-store.contract';
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';

declare const platform: HarnessPlatform;
declare const runSecureStoreContract: (name: string) => Promise<unknown>;

// The cases that src/platform/secure-store.test.ts runs on the memory implementation.
test.describe('SecureStore contract on IndexedDB', () => {
  for (const contractCase of secureStoreContract) {
    test(contractCase.name, async ({ harness }) => {
      // Only the case's name goes to the page, which looks the case up and runs it; the expected
      // value stays on this side.
      const observed = await harness.evaluate(
        (name) => runSecureStoreContract(name),
        contractCase.name,
      );
      expect(observed).toEqual(contractCase.expected);
    });
  }
});

/** Every IndexedDB record of every database of the page, as text a search can look through. */
async function dumpIndexedDb(page: import('@playwright/test').Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    // Buffers are decoded before the general object branch, because an ArrayBuffer has no entries
    // of its own and unencrypted bytes would go unseen. A CryptoKey likewise shows nothing by
    // itself, so its `extractable` flag is written out.
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value instanceof CryptoKey) return `CryptoKey(extractable=${value.extractable})`;
      if (value && typeof value === 'object')
        return Object.entries(value)
          .map(([k, v]) => `${k}=${describe(v)}`)
          .join(';');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database at its present one and triggers no
        // upgrade.
        const opening = indexedDB.open(name!);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are made before anything is awaited, since a transaction with no pending
        // request closes by itself. Both return their results in key order, so key `i` belongs to
        // value `i`.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>(
                (resolve) => (request.onsuccess = () => resolve(request.result)),
              ),
          ),
        );
        keys.forEach((key, i) =>
          texts.push(`${name}/${storeName}/${String(key)}: ${describe(values[i])}`),
        );
      }
      // An open connection could block a later upgrade or deletion of the database.
      db.close();
    }
    return texts.join('\n');
  });
}

test.describe('secure store', () => {
  const secret = 'sekrit-token-0f3a9c';

  test('values survive a reload and are stored encrypted, never in localStorage', async ({
    harness,
  }) => {
    await harness.evaluate(async (secret) => {
      platform.secure.set('AccessToken', secret);
      // The secret also sits inside a JSON text, so the search covers a value that merely contains
      // it.
      platform.secure.set('ActiveUser', JSON.stringify({ emailOrUsername: secret }));
      platform.secure.set('Permissions', '');
      await platform.secure.flush();
    }, secret);

    const stored = await dumpIndexedDb(harness);
    // These two positive checks come first for a reason: on an empty dump the search for the
    // secret would pass without proving anything.
    expect(stored).toContain('secure-store/values/AccessToken');
    expect(stored).toContain('CryptoKey(extractable=false)');
    expect(stored).not.toContain(secret);
    // Spreading `localStorage` copies its stored entries into a plain object that can be turned
    // into text.
    const local = await harness.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain(secret);

    await harness.reload();
    await expect(harness.locator('#status')).toHaveText('ready');
    const values = await harness.evaluate(() => [
      platform.secure.get('AccessToken'),
      platform.secure.get('ActiveUser'),
      platform.secure.has('Permissions'),
      platform.secure.get('Permissions'),
    ]);
    // The empty string must come back as a stored value: `has` is true for it, which tells it from
    // a missing key.
    expect(values).toEqual([secret, JSON.stringify({ emailOrUsername: secret }), true, '']);
  });

  test('each write of the same value is sealed with a fresh IV', async ({ harness }) => {
    const sealed = await harness.evaluate(async () => {
      // Reads the raw record over a connection of its own, past the store, and closes it before
      // handing on the IV.
      const read = () =>
        new Promise<string>((resolve) => {
          const opening = indexedDB.open('secure-store');
          opening.onsuccess = () => {
            const request = opening.result
              .transaction('values')
              .objectStore('values')
              .get('AccessToken');
            request.onsuccess = () => {
              opening.result.close();
              // Joined into text so that the two IVs are compared by content; two arrays would
              // differ as objects even with equal bytes.
              resolve(Array.from(request.result.iv as Uint8Array).join(','));
            };
          };
        });
      platform.secure.set('AccessToken', 'same');
      await platform.secure.flush();
      const first = await read();
      // The value is the same on purpose. Under one key, a repeated IV would turn equal values
      // into equal ciphertexts.
      platform.secure.set('AccessToken', 'same');
      await platform.secure.flush();
      return [first, await read()];
    });
    expect(sealed[0]).not.toBe(sealed[1]);
  });

  test('a later write of a key wins over a slow earlier one, also after a reload', async ({
    harness,
  }) => {
    await harness.evaluate(async () => {
      // A large value takes longer to encrypt than a small one written after it.
      const large = 'x'.repeat(20_000_000);
      // Nothing is awaited between these calls, so the slow encryption may still be running when
      // the later call arrives. A store that saved in order of completion would end with the large
      // value under 'A' and bring 'B' back.
      platform.secure.set('A', large);
      platform.secure.set('A', 'small');
      platform.secure.set('B', large);
      platform.secure.remove('B');
      await platform.secure.flush();
    });
    // Memory would give the right answer either way; after the reload the values come from what
    // was actually stored last.
    await harness.reload();
    await expect(harness.locator('#status')).toHaveText('ready');
    const values = await harness.evaluate(() => [
      platform.secure.get('A'),
      platform.secure.has('B'),
    ]);
    expect(values).toEqual(['small', false]);
  });

  test('a record that no longer decrypts is skipped, the others load', async ({ harness }) => {
    await harness.evaluate(async () => {
      platform.secure.set('Good', 'kept');
      platform.secure.set('Bad', 'damaged');
      await platform.secure.flush();
      await new Promise<void>((resolve) => {
        const opening = indexedDB.open('secure-store');
        opening.onsuccess = () => {
          const store = opening.result.transaction('values', 'readwrite').objectStore('values');
          const request = store.get('Bad');
          // The changed record is put back from within this callback, while the transaction is
          // still active.
          request.onsuccess = () => {
            const record = request.result as { iv: Uint8Array; data: ArrayBuffer };
            // The view shares the record's buffer, so the change reaches `record.data`. XOR with
            // 0xff flips all eight bits, 0x3c becoming 0xc3, so the byte is certain to differ.
            new Uint8Array(record.data)[0] ^= 0xff;
            store.put(record, 'Bad').onsuccess = () => {
              opening.result.close();
              resolve();
            };
          };
        };
      });
    });
    await harness.reload();
    // Reaching 'ready' is part of the check: one unreadable record must not stop the page from
    // starting.
    await expect(harness.locator('#status')).toHaveText('ready');
    const values = await harness.evaluate(() => [
      platform.secure.get('Good'),
      platform.secure.has('Bad'),
    ]);
    // The damaged key counts as absent, while its neighbour still loads with its value.
    expect(values).toEqual(['kept', false]);
  });
});
