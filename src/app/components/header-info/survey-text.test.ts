/*
 * Pins down the header's text functions: joining address parts, reading a stored survey date and
 * writing it as day, time or numeric date. Dates are read by their digits as local time, so the
 * expected texts repeat the digits of the input. The clock-change cases need a known zone and set
 * one while they run.
 */
import {
  dayMonthText,
  lossAddress,
  numericDateText,
  parseSurveyDate,
  timeText,
} from './survey-text';

/**
 * Lets the table list six bare values in order, with the postcode last.
 */
const address = (parts: (string | null)[]) => {
  const [lossaddress1, lossaddress2, lossaddress3, lossaddress4, lossaddress5, losspostcode] =
    parts;
  return { lossaddress1, lossaddress2, lossaddress3, lossaddress4, lossaddress5, losspostcode };
};

describe('loss address', () => {
  // The first line keeps its place even when null, hence ", Leeds, LS1". Later parts drop out when
  // null or empty, but one of spaces counts as text, and nothing is trimmed.
  it.each([
    [['1 High Street', '', '', '', '', 'AB1 2CD'], '1 High Street, AB1 2CD'],
    [['1 High Street', null, null, null, null, null], '1 High Street'],
    [
      ['1 High Street', 'Flat 2', null, 'Leeds', '', 'LS1 1AA'],
      '1 High Street, Flat 2, Leeds, LS1 1AA',
    ],
    [['1 High Street', '  ', '', '', '', ''], '1 High Street,   '],
    [[' 1 High Street ', 'Leeds ', '', '', '', ''], ' 1 High Street , Leeds '],
    [[null, 'Leeds', '', '', '', 'LS1'], ', Leeds, LS1'],
    [[null, null, null, null, null, null], ''],
  ])('%j gives %j', (parts, text) => {
    expect(lossAddress(address(parts))).toBe(text);
  });

  it('is empty without a record', () => {
    expect(lossAddress(null)).toBe('');
  });
});

describe('survey date', () => {
  it.each([
    ['2024-03-05T14:30:00', '05 Mar', '14:30'],
    ['2024-03-05 14:30:00', '05 Mar', '14:30'],
    ['  2024-03-05T14:30:00  ', '05 Mar', '14:30'],
    ['2024-12-31 23:59:59', '31 Dec', '23:59'],
    ['2024-05-04T09:30:00Z', '04 May', '09:30'],
    ['2024-05-04T09:30:00+05:00', '04 May', '09:30'],
    ['2024-01-09T00:05:07.123', '09 Jan', '00:05'],
    ['2024/07/01 08:00:00', '01 Jul', '08:00'],
  ])('%j is read as local time: %s %s', (text, day, time) => {
    const date = parseSurveyDate(text)!;
    expect([dayMonthText(date), timeText(date)]).toEqual([day, time]);
  });

  it('keeps the numbers as they stand, with no zone conversion', () => {
    // Months count from 0 in the Date constructor, so 4 is May.
    expect(parseSurveyDate('2024-05-04T09:30:15Z')).toEqual(new Date(2024, 4, 4, 9, 30, 15));
  });

  // A time with seconds is required, and impossible dates are refused: Date alone would roll 30
  // February 2024 on to 1 March.
  it.each([
    null,
    undefined,
    '',
    '   ',
    '2024-05-04',
    '2024-05-04T09:30',
    'not a date at all!!',
    '2024-13-01T00:00:00',
    '2024-02-30T10:00:00',
    'YYYY-05-04T09:30:00',
  ])('%j cannot be read', (text) => {
    expect(parseSurveyDate(text)).toBeNull();
  });

  describe('in a zone with clock changes', () => {
    const zone = process.env['TZ'];
    // Done in a hook because the describe body runs while tests are collected, before the other
    // cases have run.
    beforeAll(() => (process.env['TZ'] = 'Europe/London'));
    afterAll(() => (process.env['TZ'] = zone));

    // Instants are given in UTC, so the table itself does not depend on the zone. In October 01:30
    // first occurs in summer time, which is 00:30 UTC.
    it.each([
      // The clocks go from 01:00 to 02:00: 01:30 reads as the 02:30 shown after the change.
      ['2026-03-29T01:30:00', Date.UTC(2026, 2, 29, 1, 30), '29 Mar', '02:30'],
      ['2026-03-29T00:59:00', Date.UTC(2026, 2, 29, 0, 59), '29 Mar', '00:59'],
      ['2026-03-29T02:00:00', Date.UTC(2026, 2, 29, 1, 0), '29 Mar', '02:00'],
      // The hour that is gone through twice reads as its first pass.
      ['2026-10-25T01:30:00', Date.UTC(2026, 9, 25, 0, 30), '25 Oct', '01:30'],
    ])('%j is the instant %d, shown as %s %s', (text, instant, day, time) => {
      const date = parseSurveyDate(text)!;
      expect([date?.getTime(), dayMonthText(date), timeText(date)]).toEqual([instant, day, time]);
    });

    // Date would roll 24:30 on to 00:30 the next day. Accepting the shifted 01:30 above must not
    // let this through.
    it('still refuses an hour past the day', () => {
      expect(parseSurveyDate('2026-03-29T24:30:00')).toBeNull();
    });
  });

  it('writes dd/MM/yyyy', () => {
    expect(numericDateText(new Date(2021, 2, 5))).toBe('05/03/2021');
  });
});
