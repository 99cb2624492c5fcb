// Runs the benchmark named by `?name=` and publishes its figures as `window.benchResult`.
import { form } from './form';
import { jobMerge } from './job-merge';
import { publishedImport } from './published-import';
import { photo } from './photo';
import { sqliteExclusive } from './sqlite-exclusive';
import { sqliteInsert } from './sqlite-insert';

export type BenchResult = { lines: string[] } | { error: string };

/**
 * The keys are the values that `?name=` accepts.
 */
const benchmarks: Record<string, () => Promise<string[]>> = {
  'sqlite-insert': sqliteInsert,
  photo,
  'sqlite-exclusive': sqliteExclusive,
  import: publishedImport,
  merge: jobMerge,
  form,
};

async function main(): Promise<BenchResult> {
  const name = new URLSearchParams(location.search).get('name') ?? '';
  const benchmark = benchmarks[name];
  // A missing parameter ends here too, as the empty name.
  if (!benchmark) return { error: `No benchmark named "${name}"` };
  try {
    return { lines: await benchmark() };
  } catch (error) {
    // Turned into text because an Error has no enumerable name or message and would serialise as
    // `{}`.
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

main().then((result) => {
  document.getElementById('result')!.textContent = JSON.stringify(result, null, 2);
  // Set after the page text, so once `benchResult` exists the page already shows the same result.
  (window as unknown as { benchResult: BenchResult }).benchResult = result;
});
