/*
 * Pins down how amounts and stored dates are displayed, and how date texts turn into instants with
 * and without a zone.
 */
import { moneyText, parseIsoDate, recordDateText } from './record-formats';

describe('record formats', () => {
  it.each([
    [250, '£250.00'],
    [0, '£0.00'],
    [-12.5, '-£12.50'],
    [1234.5, '£1,234.50'],
    [1234567.891, '£1,234,567.89'],
    [0.125, '£0.13'],
    [-0.125, '-£0.13'],
    [null, ''],
    [undefined, ''],
  ])('money %j shows as %j', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  // The time part never shows. A text in another form comes back unchanged, and so does 30
  // February: Date would roll it over to 2 March, which the parser detects by comparing month and
  // day.
  it.each([
    ['2021-03-05', '05/03/2021'],
    ['2021-03-05T00:00:00', '05/03/2021'],
    ['2021-03-05T23:59:59.999', '05/03/2021'],
    ['2021-03-05 10:30', '05/03/2021'],
    ['', ''],
    [null, ''],
    ['05/03/2021', '05/03/2021'],
    ['2021-02-30', '2021-02-30'],
  ])('date %j shows as %j', (text, shown) => {
    expect(recordDateText(text)).toBe(shown);
  });

  it('reads a text without a zone as local time', () => {
    expect(parseIsoDate('2021-03-05')).toEqual(new Date(2021, 2, 5));
    expect(parseIsoDate('2021-03-05T10:30:15.5')).toEqual(new Date(2021, 2, 5, 10, 30, 15, 500));
  });

  // The offset is subtracted to reach UTC: 10:30 at +02:00 is 08:30, and 23:30 at -01 is 00:30 on
  // the next day.
  it.each([
    ['2021-03-05T10:30:00Z', Date.UTC(2021, 2, 5, 10, 30)],
    ['2021-03-05T10:30:00+02:00', Date.UTC(2021, 2, 5, 8, 30)],
    ['2021-03-05T10:30:00-0530', Date.UTC(2021, 2, 5, 16, 0)],
    ['2021-03-05T23:30:00.250-01', Date.UTC(2021, 2, 6, 0, 30, 0, 250)],
  ])('converts %j by its zone', (text, instant) => {
    expect(parseIsoDate(text)?.getTime()).toBe(instant);
  });
});
