import { expect, test } from './fixtures';
import { busy, dateRange, openWeek, seedEntries, tiles, weekofs } from './timesheets';

test.use({ timezoneId: 'Europe/London', serviceWorkers: 'block' });

test.describe('week view', () => {
  test('opens on the week of a Wednesday; PREV, NEXT and TODAY move by weeks', async ({
    page,
    server,
  }) => {
    seedEntries({ date: '2023-02-28T09:00:00', job: 1001 });
    await openWeek(page, '', '2023-03-01T10:00:00');
    await expect(dateRange(page)).toHaveText('27 Feb - 5 Mar 2023');
    await expect(tiles(page)).toHaveCount(1);
    const steps: [button: string, range: string, weekof: string][] = [
      ['.prev-button', '20 Feb - 26 Feb 2023', '20/02/2023'],
      ['.next-button', '27 Feb - 5 Mar 2023', '27/02/2023'],
      ['.next-button', '6 Mar - 12 Mar 2023', '06/03/2023'],
      ['.today-button', '27 Feb - 5 Mar 2023', '27/02/2023'],
    ];
    for (const [button, range] of steps) {
      await page.locator(`Timesheets ${button}`).click();
      await expect(dateRange(page)).toHaveText(range);
      await expect(busy(page)).toHaveCount(0);
    }
    expect(weekofs(server)).toEqual(['27/02/2023', ...steps.map(([, , weekof]) => weekof)]);
  });
});
