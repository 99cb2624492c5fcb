/*
 * Exercises the availability editor's logic without its template: time format, lookup by weekday,
 * validation, saving, copying a day and slider rounding. Each test puts its own week into the
 * screen, while stubs for the HTTP service and the alert record what was posted and give the
 * chosen answer. Error banners are caught by a spy, so their exact text and number can be
 * compared.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideTestPlatform } from '../../../platform/provide-test-platform';
import { FeedbackHelper } from '../../shared/feedback-helper';
import { HttpService } from '../../shared/http.service';
import { AvailabilityDay } from './availability-day';
import { availabilityComponent } from './availability.component';

/**
 * Every call builds new objects, so a test may change its week without touching another's.
 */
function week(): AvailabilityDay[] {
  return [1, 2, 3, 4, 5, 6, 7].map((weekDayId) => ({
    weekDayId,
    amAvailiability: { timeFrom: '08:00', timeTo: '12:00' },
    pmAvailiability: { timeFrom: '13:00', timeTo: '17:00' },
    capacity: 3,
  }));
}

describe('availabilityComponent', () => {
  let screen: availabilityComponent;
  let errors: [string, string | undefined][];
  let posted: unknown[];
  let confirmAnswer: string;

  beforeEach(() => {
    posted = [];
    confirmAnswer = 'cancel';
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform(),
        { provide: NavController, useValue: {} },
        {
          provide: HttpService,
          useValue: {
            postData: async (_path: string, body: unknown) => {
              // The screen posts its live array. The clone fixes its state at the tap, so later
              // edits cannot alter the record.
              posted.push(structuredClone(body));
              // The body is recorded before the throw, so the posted week can be checked although
              // submit then takes its error path.
              throw new Error('no answer in unit tests');
            },
            handleError: () => undefined,
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // The role is read at dismissal, so one test can answer "cancel" first and "confirm"
              // later.
              onDidDismiss: async () => ({ role: confirmAnswer }),
            }),
          },
        },
      ],
    });
    errors = [];
    vi.spyOn(TestBed.inject(FeedbackHelper), 'showError').mockImplementation((message, title) =>
      errors.push([message, title]),
    );
    // Constructing the class directly does not run ngOnInit, so no load is started and data stays
    // undefined until a test sets it.
    screen = TestBed.runInInjectionContext(() => new availabilityComponent());
  });

  // One digit is enough for the hour but not for the minutes. Blanks at either end and two times
  // run together are refused, because the whole string must match.
  it.each([
    ['', true],
    ['7:30', true],
    ['07:30', true],
    ['9:05', true],
    ['0:00', true],
    ['23:59', true],
    ['19:00', true],
    ['24:00', false],
    ['7:5', false],
    ['09:5', false],
    ['7.30', false],
    ['07:60', false],
    [' 07:30', false],
    ['07:30 ', false],
    ['12:3013:45', false],
    ['123:00', false],
    ['ab:cd', false],
  ])('checkTime(%j) is %s', (time, valid) => {
    expect(screen.checkTime(time)).toBe(valid);
  });

  it('finds days by weekDayId wherever they stand in the answer', () => {
    const days = week();
    // The ids now stand in the order 4, 7, 1, 3, 6, 2, 5. Index 3 looks for id 4 and finds it
    // first in the list; index 7 would need id 8, which no day has.
    screen.data = [days[3], days[6], days[0], days[2], days[5], days[1], days[4]];
    expect(screen.getWeekData(3)?.weekDayId).toBe(4);
    expect(screen.getWeekData(0)?.weekDayId).toBe(1);
    expect(screen.getWeekData(7)).toBeUndefined();
  });

  it('marks a day with at least one empty time', () => {
    screen.data = week();
    screen.data[3].pmAvailiability.timeTo = '';
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => screen.checkWeekData(i))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
  });

  describe('validateData', () => {
    const hhmm = ['Please ensure you enter valid times in the format HH:MM', 'Error!'];

    // Each row gives a change to the valid week, the expected result, the day selected afterwards
    // and the banner, if any. Removing the entry at position 4 takes away id 5, so the scan stops
    // at index 4.
    it.each<[string, (days: AvailabilityDay[]) => void, boolean, number, string[] | null]>([
      ['a valid week', () => undefined, true, 5, null],
      [
        'an empty week',
        (days) =>
          days.forEach((day) => {
            // Empty times are valid, so a week without any times passes and the selection stays
            // put.
            day.amAvailiability = { timeFrom: '', timeTo: '' };
            day.pmAvailiability = { timeFrom: '', timeTo: '' };
          }),
        true,
        5,
        null,
      ],
      [
        'bad times on Tuesday and Friday',
        (days) => {
          // Friday is spoilt first, yet Tuesday must be selected: the scan runs from Sunday and
          // stops at index 2, with a single banner.
          days[5].amAvailiability.timeTo = '24:00';
          days[2].pmAvailiability.timeFrom = '7.30';
        },
        false,
        2,
        hhmm,
      ],
      [
        'a bad afternoon To on Saturday',
        (days) => (days[6].pmAvailiability.timeTo = '17:5'),
        false,
        6,
        hhmm,
      ],
      [
        'a missing Thursday',
        (days) => days.splice(4, 1),
        false,
        4,
        ['The server sent no availability for Thr. Please open the screen again.', 'Error!'],
      ],
    ])('%s', (_name, change, valid, selected, banner) => {
      const days = week();
      change(days);
      screen.data = days;
      // Starting on Friday shows that a passing week leaves the selection alone, while a failing
      // one moves it.
      screen.selectedWeekIndex = 5;
      expect(screen.validateData()).toBe(valid);
      expect(screen.selectedWeekIndex).toBe(selected);
      expect(errors).toEqual(banner ? [banner] : []);
    });
  });

  it('sends nothing when the validation fails, and the week at the tap when it passes', async () => {
    screen.data = week();
    screen.data[1].amAvailiability.timeFrom = '25:00';
    await screen.submit();
    expect(posted).toEqual([]);
    screen.data[1].amAvailiability.timeFrom = '6:45';
    await screen.submit();
    expect(posted).toEqual([screen.data]);
    // The post has failed here, so this also proves that the flag is released on the error path.
    expect(screen.loading).toBe(false);
  });

  it('copies the selected day to every day on "Yes" only, keeping the other keys', async () => {
    // The extra id plays the part of a key the app does not know; it must survive the copy with
    // each day's own value.
    const days = week().map((day) => ({ ...day, id: day.weekDayId * 10 }));
    days[2].amAvailiability = { timeFrom: '6:00', timeTo: '' };
    days[2].capacity = 9;
    screen.data = days;
    screen.selectedWeekIndex = 2;
    // The first round is answered with "cancel", so Sunday keeps its capacity of 3 instead of
    // taking 9.
    await screen.repeatAll();
    expect(screen.data[0].capacity).toBe(3);
    confirmAnswer = 'confirm';
    await screen.repeatAll();
    for (const day of screen.data) {
      expect(day).toEqual({
        weekDayId: day.weekDayId,
        id: day.weekDayId * 10,
        amAvailiability: { timeFrom: '6:00', timeTo: '' },
        pmAvailiability: { timeFrom: '13:00', timeTo: '17:00' },
        capacity: 9,
      });
    }
  });

  // Halves go up: 4.5 becomes 5, while 4.49 falls to 4.
  it.each([
    [4.5, 5],
    [4.49, 4],
    [0, 0],
    [20, 20],
  ])('the slider value %d becomes the capacity %d', (value, capacity) => {
    screen.data = week();
    screen.onValueChanged(1, value);
    expect(screen.data[1].capacity).toBe(capacity);
  });
});
