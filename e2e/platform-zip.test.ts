/*
 * Builds a ZIP of three files in the test, hands it to the page and unpacks it there twice: once
 * within the limits and once with a byte limit that is too low.
 */
import { strToU8, zipSync } from 'fflate';
import type { HarnessPlatform } from './harness/main';
import { expect, test } from './fixtures';

declare const platform: HarnessPlatform;

test('unpacks only the accepted entries of a ZIP in the browser and stops past its limits', async ({
  harness,
}) => {
  const zip = zipSync({
    'Jobs.json': strToU8('[{"id":1}]'),
    'Forms.json': strToU8('[{"id":"f"}]'.repeat(1000)),
    'readme.txt': strToU8('not wanted'),
  });
  const outcome = await harness.evaluate(async (bytes) => {
    // The bytes travel as a plain array of numbers and become a Uint8Array again here.
    const zip = new Uint8Array(bytes);
    const progress: number[] = [];
    const entries = await platform.zip.extract(zip, {
      accept: (name) => name.endsWith('.json'),
      maxEntries: 2,
      maxTotalBytes: 20_000,
      onProgress: (done) => progress.push(done),
    });
    const tooSmall = await platform.zip
      .extract(zip, { accept: () => true, maxEntries: 10, maxTotalBytes: 1000 })
      .then(
        () => 'extracted',
        (error: Error) => `${error.name}: ${error.message}`,
      );
    return {
      entries: entries.map((e) => [e.name, e.data.length]),
      jobs: new TextDecoder().decode(entries[0].data),
      progress: progress.at(-1),
      tooSmall,
    };
  }, Array.from(zip));
  // The accepted files fill maxEntries exactly and total 12,010 bytes, under 20,000. The second
  // call accepts readme.txt as well: 10 + 12,000 + 10 = 12,020, over its limit of 1000.
  expect(outcome).toEqual({
    entries: [
      ['Jobs.json', 10],
      ['Forms.json', 12_000],
    ],
    jobs: '[{"id":1}]',
    progress: 1,
    tooSmall: 'ZipError: The archive unpacks to 12020 bytes, more than the 1000 allowed',
  });
});
