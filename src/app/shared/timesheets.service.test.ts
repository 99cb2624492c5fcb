/*
 * Runs TimesheetsService against a scripted HTTP client and checks, for each call, the resolved
 * value, the banner and the request sent. The cases separate three outcomes: an accepted answer,
 * an answer refused by its status, and a failure, meaning no answer or an unreadable body. An
 * answer has to be scripted before the service is called. Settings, feedback and the navigation
 * stub come from the same injector as the service, so side effects such as a sign-out can be read
 * back from them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { ScriptedAnswer, ScriptedHttpClient } from '../../platform/http-client.scripted';
import { provideTestPlatform } from '../../platform/provide-test-platform';
import { SettingsStore } from '../../platform/settings-store';
import { FeedbackHelper } from './feedback-helper';
import { TimesheetItemLocation } from './timesheet-item-location.model';
import { TimesheetSaveRequest } from './timesheet.model';
import { TimesheetsService } from './timesheets.service';

/**
 * Ends in a slash while the service's paths begin with one, so the exact URLs expected below hold
 * a double slash after the port.
 */
const base = 'http://demo.localhost:4300/';
const noJobs = [{ job: -1, label: 'No jobs found' }];
const errorJobs = [{ job: -1, label: 'Error finding jobs' }];

describe('TimesheetsService', () => {
  let http: ScriptedHttpClient;
  let service: TimesheetsService;
  let feedback: FeedbackHelper;
  let settings: SettingsStore;
  let navigateRoot: ReturnType<typeof vi.fn>;

  const request: TimesheetSaveRequest = {
    starttime: '09:00',
    finishtime: '17:30',
    traveltime: '00:30',
    breaktime: '01:00',
    overtime: '00:00',
    date: '2023-03-01',
    description: 'Works',
    worksExtra: '',
    worksOutstanding: '',
    job: 50101,
    location: new TimesheetItemLocation(),
  };

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [provideTestPlatform(), { provide: NavController, useValue: { navigateRoot } }],
    });
    settings = TestBed.inject(SettingsStore);
    settings.setString('AuthorizedTenant', 'demo');
    // Starts as true so that the 401 tests see a real change to false.
    settings.setBoolean('IsAuthorized', true);
    http = TestBed.inject(ScriptedHttpClient);
    service = TestBed.inject(TimesheetsService);
    feedback = TestBed.inject(FeedbackHelper);
    // The service logs each failure it catches; the failure cases provoke those logs on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const warning = () => feedback.banner()?.message;

  describe('getTimesheetsForWeekBeginning', () => {
    const url = `${base}/api/mobile/timesheets?weekof=02%2F01%2F2023`;
    // Columns are case name, scripted answer, resolved value and banner text. Only the refused
    // status yields undefined and a banner; an unreadable body or a missing answer is logged and
    // becomes [].
    it.each<[string, ScriptedAnswer, unknown, string | undefined]>([
      ['the entries', { body: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }], undefined],
      ['an empty week', { body: [] }, [], undefined],
      [
        'no value for a refused answer',
        { status: 500, body: {} },
        undefined,
        'An error occurred whilst processing your request: [Load Timesheets (500)] ',
      ],
      ['[] for a body that is not JSON', { body: 'oops' }, [], undefined],
      ['[] without an answer', 'no answer', [], undefined],
    ])('resolves %s', async (_case, answer, result, banner) => {
      http.answer('GET', url, answer);
      await expect(service.getTimesheetsForWeekBeginning('02/01/2023')).resolves.toEqual(result);
      expect(warning()).toBe(banner);
    });

    // The refused status makes the week undefined, while the sign-out and the move to the root
    // page are side effects of the same status check.
    it('a 401 signs the user out', async () => {
      http.answer('GET', url, { status: 401 });
      await expect(service.getTimesheetsForWeekBeginning('02/01/2023')).resolves.toBeUndefined();
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
      expect(navigateRoot).toHaveBeenCalledWith('');
    });
  });

  describe('getJobsForSearchQuery', () => {
    // Here a refused answer looks like an empty result, apart from the banner. The error row is
    // kept for a missing answer or an unreadable body. Both rows carry job -1, so only the label
    // tells them apart.
    it.each<[string, ScriptedAnswer, unknown, string | undefined]>([
      ['the hits', { body: [{ job: 7, label: 'J7' }] }, [{ job: 7, label: 'J7' }], undefined],
      ['"No jobs found" for no hits', { body: [] }, noJobs, undefined],
      [
        '"No jobs found" for a refused answer',
        { status: 500, body: {} },
        noJobs,
        'An error occurred whilst processing your request: [Search Jobs (500)] ',
      ],
      [
        '"Error finding jobs" for a body that is not JSON',
        { body: '<html>' },
        errorJobs,
        undefined,
      ],
      ['"Error finding jobs" without an answer', 'no answer', errorJobs, undefined],
    ])('resolves %s', async (_case, answer, result, banner) => {
      http.answer('GET', /jobsearch/, answer);
      await expect(service.getJobsForSearchQuery('a b')).resolves.toEqual(result);
      expect(warning()).toBe(banner);
    });

    it('encodes the whole search text', async () => {
      http.answer('GET', /jobsearch/, { body: [] });
      await service.getJobsForSearchQuery('A&B #1/é');
      // Left raw, & would end the qry value and # would start a fragment. The é becomes two
      // escapes because it is encoded as its two UTF-8 bytes, C3 A9.
      expect(http.requests[0].url).toBe(`${base}/api/mobile/jobsearch?qry=A%26B%20%231%2F%C3%A9`);
    });
  });

  describe('saves', () => {
    // A 409 comes back as a plain number with no banner, because saving runs the status check for
    // 401 only and leaves other statuses to the caller.
    it('a create posts the request and resolves the status, whatever it is', async () => {
      http.answerOnce('POST', `${base}/api/mobile/timesheets`, { status: 409 });
      await expect(service.createTimesheet(request)).resolves.toBe(409);
      // The JSON round trip turns the location instance into the plain object that the body holds.
      expect(http.requests[0].json()).toEqual(JSON.parse(JSON.stringify(request)));
      expect(warning()).toBeUndefined();
    });

    it('an update posts to the id path with the id first in the body', async () => {
      http.answer('POST', `${base}/api/mobile/timesheets/42/update`, { status: 304 });
      await expect(service.updateTimesheet({ id: 42, ...request })).resolves.toBe(304);
      // Keys keep their insertion order through JSON, and request has no id of its own, so the id
      // written first in the literal stays first.
      expect(Object.keys(http.requests[0].json() as object)[0]).toBe('id');
    });

    it('no answer resolves no value; a 401 signs the user out and resolves 401', async () => {
      // The pattern is anchored at the end so that it fits the create path but not an update path.
      // Each answer serves one call, which lets the same pattern be scripted again below.
      http.answerOnce('POST', /timesheets$/, 'no answer');
      await expect(service.createTimesheet(request)).resolves.toBeUndefined();
      http.answerOnce('POST', /timesheets$/, { status: 401 });
      await expect(service.createTimesheet(request)).resolves.toBe(401);
      expect(settings.getBoolean('IsAuthorized')).toBe(false);
    });
  });

  describe('removeTimesheet', () => {
    const url = `${base}/api/mobile/timesheets/42/delete`;
    it.each<[ScriptedAnswer, boolean]>([
      [{ status: 200 }, true],
      [{ status: 204 }, true],
      [{ status: 403 }, false],
      ['no answer', false],
    ])('%j resolves %s, posting the bare id', async (answer, result) => {
      http.answer('POST', url, answer);
      await expect(service.removeTimesheet(42)).resolves.toBe(result);
      // The body is the JSON number itself, not an object with an id field.
      expect(http.requests[0].text()).toBe('42');
    });
  });

  describe('findSavedTimesheet', () => {
    const url = `${base}/api/mobile/timesheets?weekof=27%2F02%2F2023`;
    // The server's date carries a time. The service compares its first ten characters, 2023-03-01,
    // with the date of the request.
    const stored = { ...request, id: 9, date: '2023-03-01T09:00:00' };
    // The first row's decoy differs only in job and must be passed over. Null means the week was
    // read without a match, here 18:00 against 17:30; undefined means it could not be read, so a
    // failure is not taken for an absent entry.
    it.each<[string, ScriptedAnswer, unknown]>([
      ['the stored entry', { body: [{ ...stored, job: 1 }, stored] }, stored],
      ['null when the week lacks it', { body: [{ ...stored, finishtime: '18:00' }] }, null],
      ['undefined when the week is refused', { status: 500, body: {} }, undefined],
      ['undefined without an answer', 'no answer', undefined],
    ])('resolves %s', async (_case, answer, result) => {
      http.answer('GET', url, answer);
      await expect(service.findSavedTimesheet(request, '27/02/2023')).resolves.toEqual(result);
    });
  });
});
