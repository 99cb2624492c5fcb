// The app opened once online keeps every screen offline: the service worker holds the build, and
// the preloading, which waits until the first screen is drawn, has loaded every route's code.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { historyNavigate, topPage } from './account';
import { expect, test } from './fixtures';
import { waitUntilCachedForOffline } from './offline-ready';
import { openLogin, signIn, waitForLanding } from './sign-in';

/** The chunk of every lazily loaded route, by the build's stats of which chunk holds what. */
function routeChunks(): string[] {
  const dir = process.env.APP_DIR ?? 'dist/app/browser';
  const stats = JSON.parse(readFileSync(`${dir}/../stats.json`, 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  const routing = readFileSync('src/app/app-routing.module.ts', 'utf8');
  const modules = [...routing.matchAll(/import\('\.\/([\w/.-]+)'\)/g)].map(
    (m) => `src/app/${m[1]}.ts`,
  );
  return modules.map((module) => {
    const chunk = Object.keys(stats.outputs).find(
      (file) => file.endsWith('.js') && module in stats.outputs[file].inputs,
    );
    if (!chunk) throw new Error(`no chunk holds ${module}`);
    return chunk;
  });
}

/** Waits until the page has fetched each of `chunks`. */
async function loaded(page: Page, chunks: string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((names) => {
          const fetched = new Set(
            performance.getEntriesByType('resource').map((e) => e.name.split('/').pop()),
          );
          return names.filter((name) => !fetched.has(name));
        }, chunks),
      { timeout: 15_000 },
    )
    .toEqual([]);
}

// Each screen by its path, and what it shows when there is no connection.
const screens: [path: string, shown: string, url?: RegExp][] = [
  ['/surveys', 'Surveys'],
  ['/dashboard', 'Dashboard'],
  ['/timesheets', 'Timesheets'],
  ['/help', 'Help'],
  ['/perks', 'Perks'],
  ['/privacy-legal', 'PrivacyLegal'],
  ['/settings', 'app-no-internet', /\/no-internet$/],
  ['/surveyrecord', 'SurveyRecord'],
  ['/surveyrates', 'SurveyRates'],
  ['/surveyquestions', 'SurveyQuestions'],
  ['/dailysignoff', 'DailySignOff'],
  ['/surveyclient', 'SurveyClient'],
  ['/surveysubmit', 'SurveySubmit'],
  ['/dataload', 'app-data-loading'],
];

test('opened once online, the app opens every screen offline once its code is loaded', async ({
  page,
  context,
}) => {
  test.slow(); // fourteen screens, each with its transition
  await openLogin(page);
  await signIn(page, 'casetime', 'demo');
  await waitForLanding(page);
  await waitUntilCachedForOffline(page);
  await loaded(page, routeChunks());
  await context.setOffline(true);

  for (const [path, shown, url] of screens) {
    await historyNavigate(page, path);
    await expect(page).toHaveURL(url ?? new RegExp(`${path}$`));
    await expect(topPage(page)).toHaveJSProperty('localName', shown.toLowerCase());
    await expect(topPage(page)).toBeVisible();
  }
});
