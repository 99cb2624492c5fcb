// The news and privacy screens: tenant HTML shown inert, links opened outside the app.
import type { Page } from '@playwright/test';
import { demoMobileContent } from '../dev-server/demo/content.ts';
import { expect, test } from './fixtures';
import { openSignedIn, seedContent, settled, topPage } from './account';

// Requests that a service worker makes can bypass the routes set on the context, so it is kept
// out.
test.use({ serviceWorkers: 'block' });

const content = demoMobileContent as { code: string; content: string }[];
/**
 * The order matters: the offline test takes News as the first entry and Privacy as the second.
 */
const screens = [
  {
    path: '/perks',
    element: 'Perks',
    code: 'MO103',
    heading: 'NEWS',
    text: 'New drying-out form.',
  },
  {
    path: '/privacy-legal',
    element: 'PrivacyLegal',
    code: 'MO101',
    heading: 'PRIVACY',
    text: 'The app keeps your jobs, answers and photos on this phone',
  },
];

/** What a script in the content would have changed, and what it left in the page. */
async function expectInert(page: Page, view: ReturnType<Page['locator']>): Promise<void> {
  await expect(view.locator('script')).toHaveCount(0);
  // The picture itself has to survive; only its handler is removed.
  await expect(view.locator('img')).toHaveCount(1);
  await expect(view.locator('img')).not.toHaveAttribute('onerror');
  expect(await page.title()).toBe('Surveyor');
}

for (const screen of screens) {
  test(`${screen.heading}: the text is shown inert and its link opens outside the app`, async ({
    page,
    context,
    server,
  }) => {
    // Seeded before the sign-in, so that the app finds these rows when it loads its content.
    seedContent(server, content);
    // Set on the context and not on the page, because the link opens in a new tab. The answer is
    // made up locally, so no outside host is contacted.
    await context.route('https://intranet.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Intranet</h1>' }),
    );
    await openSignedIn(page, screen.path);
    await expect(topPage(page)).toHaveJSProperty('tagName', screen.element.toUpperCase());
    const view = topPage(page).locator('.html-view');
    await expect(topPage(page).locator('.heading')).toHaveText(screen.heading);
    await expect(view).toContainText(screen.text);
    await expectInert(page, view);
    const link = view.locator('a');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener');
    // Starts listening before the click, or the new tab could open unseen.
    const opened = context.waitForEvent('page');
    await link.click();
    const outside = await opened;
    await expect(outside).toHaveURL(/^https:\/\/intranet\.example\.com\//);
    await expect(page).toHaveURL(new RegExp(`${screen.path}$`));
    await expect(view).toContainText(screen.text);
  });
}

test('a missing row shows the heading over an empty area, without a banner', async ({
  page,
  server,
}) => {
  seedContent(
    server,
    content.filter((row) => row.code !== 'MO103' && row.code !== 'MO101'),
  );
  for (const screen of screens) {
    await openSignedIn(page, screen.path);
    await expect(topPage(page).locator('.heading')).toHaveText(screen.heading);
    // The area is also empty while content is still on its way, so the checks wait for the network
    // to go quiet first.
    await page.waitForLoadState('networkidle');
    await expect(topPage(page).locator('.html-view')).toHaveText('');
    await expect(page.locator('app-feedback-banner .banner')).toHaveCount(0);
  }
});

test('offline, the drawer opens News with its text read again', async ({
  page,
  context,
  server,
}) => {
  seedContent(server, content);
  await openSignedIn(page, '/privacy-legal');
  await expect(topPage(page).locator('.html-view')).toContainText(screens[1].text);
  await settled(page);
  await context.setOffline(true);
  // Waits until the page itself reports being offline, so the tap on News cannot run ahead of the
  // change.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await topPage(page).locator('.menu-button').click();
  // Goes through the drawer because a full page load would need the network here.
  await page.locator('ion-menu').getByText('News').click();
  await expect(page).toHaveURL(/\/perks$/);
  await expect(topPage(page)).toHaveJSProperty('tagName', 'PERKS');
  const view = topPage(page).locator('.html-view');
  // Only the privacy screen was open while online, so this text has to come from what the app had
  // already stored.
  await expect(view).toContainText(screens[0].text);
  await expectInert(page, view);
});
