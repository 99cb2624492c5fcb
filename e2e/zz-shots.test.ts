/*
 * Walks a seeded timesheet week into one entry and its job search and saves a screenshot of each
 * stage under /tmp; it asserts nothing, so only a step that cannot be carried out fails it.
 */
import { test } from './fixtures';
import { openWeek, seedEntries } from './timesheets';
test.use({ timezoneId: 'Europe/London', serviceWorkers: 'block' });
test('shots', async ({ page }) => {
  // Both dates lie in the week of 1 March 2023, the day the page is opened on.
  seedEntries(
    { date: '2023-02-27T08:00:00', job: 1001, verified: true, starttime: '08:00' },
    { date: '2023-02-28T09:00:00', job: 1002, overtime: '00:30' },
  );
  await openWeek(page, '', '2023-03-01T10:00:00');
  await page.screenshot({ path: '/tmp/week.png' });
  await page.locator('Timesheets .tile').nth(1).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/edit.png', fullPage: true });
  await page.locator('.job-box').click();
  await page.waitForTimeout(800);
  await page.keyboard.type('bf');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/search.png' });
});
