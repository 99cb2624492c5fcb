/*
 * Serves a signed-in user's timesheet entries from memory: list a week, add, update, delete, and
 * search the jobs they are booked against. Entries live in one module-level map of arrays, which
 * the handlers change in place, so a change is stored without a write-back. Adding and updating
 * share `entryFields`, which checks the body, takes the job's texts from the demo jobs and refuses
 * overlapping times. The map and the id counter are shared by all servers in the process and last
 * as long as it does.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession, sessionOf } from './auth.ts';
import { demoJobs } from './demo/jobs.ts';

/** A job that timesheet entries can be booked against. */
export interface TimesheetJob {
  job: number;
  jobDisplayNumber: string;
  customerName: string;
  address: string;
  /**
   * Used for the label and the search only; an entry does not carry it.
   */
  postcode: string;
}

/** Location of an entry: six numbers or texts, each null when unknown. */
type EntryLocation = Record<string, unknown> | null;

/** One stored timesheet entry, as the server sends it. */
export interface TimesheetEntry {
  id: number;
  /** Local date and time without zone, yyyy-mm-ddTHH:mm:ss. */
  date: string;
  /**
   * The times are zero-padded HH:mm; the overlap check compares them as strings and relies on
   * that.
   */
  starttime: string;
  finishtime: string;
  traveltime: string;
  breaktime: string;
  overtime: string;
  description: string;
  worksExtra: string;
  worksOutstanding: string;
  job: number;
  jobDisplayNumber: string;
  customerName: string;
  address: string;
  /**
   * Once true, update and delete answer 403. A save request cannot set it.
   */
  verified: boolean;
  location: EntryLocation;
  /** A key the app does not read, passed through as it is. */
  lastModified: string;
}

/** The demo jobs, as entries are booked against them and the search finds them. */
export const timesheetJobs: readonly TimesheetJob[] = demoJobs.map((job) => ({
  job: Number(job['claimtaskid']),
  jobDisplayNumber: String(job['displayreference'] ?? ''),
  customerName: String(job['customer'] ?? ''),
  address: [job['lossaddress1'], job['lossaddress4']].filter(Boolean).join(', '),
  postcode: String(job['losspostcode'] ?? ''),
}));

/**
 * The search both matches against this text and returns it, so a change of format also changes
 * what is found.
 */
export function jobLabel(job: TimesheetJob): string {
  return `${job.jobDisplayNumber} - ${job.customerName}, ${job.address} ${job.postcode}`;
}

/**
 * 00:00 to 23:59 with both digits required: `9:00` and `24:00` fail.
 */
const time = /^([01]\d|2[0-3]):[0-5]\d$/;
const day = /^\d{4}-\d{2}-\d{2}$/;
const entries = new Map<string, TimesheetEntry[]>();
/**
 * One counter for every tenant and user, so generated ids do not repeat between lists.
 */
let nextId = 5001;

/** The entries of one user of one tenant; the demo week is filled in on first use. */
export function timesheetEntries(tenant: string, userName: string): TimesheetEntry[] {
  const key = `${tenant}/${userName}`;
  let list = entries.get(key);
  if (!list) {
    // Only a missing list is filled. A user who deleted every entry keeps an empty array, which is
    // truthy, and does not get the demo week back.
    list = demoEntries(new Date());
    entries.set(key, list);
  }
  // The stored array itself, not a copy: callers push to it and splice it.
  return list;
}

/** Replaces the entries of one user (tests set up their week with it). */
export function setTimesheetEntries(
  tenant: string,
  userName: string,
  list: TimesheetEntry[],
): void {
  // Kept by reference. Even an empty list counts as present, so the demo week is not added
  // afterwards.
  entries.set(`${tenant}/${userName}`, list);
}

/** An entry of a job with the job's texts filled in. */
export function timesheetEntry(
  fields: Partial<TimesheetEntry> & Pick<TimesheetEntry, 'date' | 'job'>,
): TimesheetEntry {
  // An unknown job is no error here: its texts stay empty unless `fields` gives them.
  const job = timesheetJobs.find((j) => j.job === fields.job);
  return {
    id: nextId++,
    starttime: '09:00',
    finishtime: '17:30',
    traveltime: '00:30',
    breaktime: '01:00',
    overtime: '00:00',
    description: 'Works carried out',
    worksExtra: '',
    worksOutstanding: '',
    jobDisplayNumber: job?.jobDisplayNumber ?? '',
    customerName: job?.customerName ?? '',
    address: job?.address ?? '',
    verified: false,
    location: null,
    lastModified: new Date().toISOString(),
    ...fields,
  };
}

function demoEntries(today: Date): TimesheetEntry[] {
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // `getDay()` counts from Sunday as 0, so this turns it into days since Monday: Wednesday (3 + 6)
  // % 7 = 2 days back, Sunday (0 + 6) % 7 = 6, Monday 0.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  const dayOfWeek = (offset: number) => {
    // The constructor carries days past the month's end: Monday 31 March with offset 1 becomes 1
    // April. Local parts are formatted by hand because `toISOString` would convert to UTC and
    // could shift the day.
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  };
  return [
    timesheetEntry({
      date: `${dayOfWeek(0)}T08:00:00`,
      starttime: '08:00',
      finishtime: '16:30',
      job: 50101,
      description: 'Replaced kitchen ceiling boards',
      verified: true,
    }),
    timesheetEntry({
      date: `${dayOfWeek(1)}T09:00:00`,
      job: 50102,
      overtime: '00:30',
      description: 'Dried out the cellar',
    }),
  ];
}

/**
 * What the app sends to add or update. `date` is the day alone, while the stored entry's date also
 * holds the start time; `id` is not read, as an update takes it from the path.
 */
interface SaveBody {
  id?: unknown;
  starttime: string;
  finishtime: string;
  traveltime: string;
  breaktime: string;
  overtime: string;
  date: string;
  description: string;
  worksExtra: string;
  worksOutstanding: string;
  job: number;
  location: EntryLocation;
}

/**
 * Extra keys are accepted, since `entryFields` copies only those it names. `location` must be
 * present, as null or an object; a missing one is refused.
 */
function isSaveBody(body: unknown): body is SaveBody {
  if (typeof body !== 'object' || body === null) return false;
  const b = body as Record<string, unknown>;
  const times = ['starttime', 'finishtime', 'traveltime', 'breaktime', 'overtime'];
  const texts = ['description', 'worksExtra', 'worksOutstanding'];
  return (
    times.every((key) => typeof b[key] === 'string' && time.test(b[key])) &&
    texts.every((key) => typeof b[key] === 'string') &&
    typeof b['date'] === 'string' &&
    day.test(b['date']) &&
    Number.isInteger(b['job']) &&
    (b['location'] === null || typeof b['location'] === 'object')
  );
}

/** Whether two entries of one day share any minute. */
function overlaps(a: { date: string; starttime: string; finishtime: string }, b: TimesheetEntry) {
  // Touching entries do not clash: with 08:00–12:00 and 12:00–13:00 the test `12:00 < 12:00` is
  // false. 11:59 as the second start would clash.
  return (
    a.date.slice(0, 10) === b.date.slice(0, 10) &&
    a.starttime < b.finishtime &&
    b.starttime < a.finishtime
  );
}

/** The stored form of a save request, or the status that refuses it. */
function entryFields(
  body: unknown,
  others: TimesheetEntry[],
): { fields: Omit<TimesheetEntry, 'id' | 'verified' | 'lastModified'> } | { status: number } {
  // The shape comes first, because everything below reads the body as typed. A malformed body or
  // blank description gives 422, an unknown job 400, an overlap 409.
  if (!isSaveBody(body) || body.description.trim() === '') return { status: 422 };
  const job = timesheetJobs.find((j) => j.job === body.job);
  if (!job) return { status: 400 };
  const fields = {
    date: `${body.date}T${body.starttime}:00`,
    starttime: body.starttime,
    finishtime: body.finishtime,
    traveltime: body.traveltime,
    breaktime: body.breaktime,
    overtime: body.overtime,
    description: body.description,
    worksExtra: body.worksExtra,
    worksOutstanding: body.worksOutstanding,
    job: job.job,
    jobDisplayNumber: job.jobDisplayNumber,
    customerName: job.customerName,
    address: job.address,
    location: body.location,
  };
  // `others` must leave out the entry being updated, or it would clash with its own old times.
  if (others.some((other) => overlaps(fields, other))) return { status: 409 };
  return { fields };
}

/** Monday dd/mm/yyyy as yyyy-mm-dd; null when it names no real day. */
function weekStart(weekof: unknown): string | null {
  const match = typeof weekof === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(weekof) : null;
  if (!match) return null;
  const [d, m, y] = match.slice(1).map(Number);
  // `Date.UTC` rolls impossible days over instead of failing: 31/02/2025 becomes 3 March, and the
  // comparison below then sees 3 instead of 31 and yields null.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCDate() === d && date.getUTCMonth() === m - 1
    ? date.toISOString().slice(0, 10)
    : null;
}

/**
 * Works in UTC throughout, so clock changes cannot move the day: 2025-03-31 plus 6 gives
 * 2025-04-06.
 */
function addDaysIso(isoDay: string, days: number): string {
  const date = new Date(`${isoDay}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * Asserts that a session exists, so call it only from routes guarded by `requireSession`.
 */
function ownEntries(request: FastifyRequest): TimesheetEntry[] {
  const session = sessionOf(request)!;
  return timesheetEntries(session.tenant, session.user.userName);
}

/**
 * Sends the refusal itself and returns undefined; the caller must then just return `reply`. The
 * search covers the user's own list only, so another user's id gives 404, as does a non-numeric
 * one, since NaN equals nothing.
 */
function entryOf(request: FastifyRequest, reply: FastifyReply): TimesheetEntry | undefined {
  const id = Number((request.params as { id: string }).id);
  const entry = ownEntries(request).find((e) => e.id === id);
  if (!entry) reply.code(404).send({ error: 'No such timesheet' });
  else if (entry.verified) reply.code(403).send({ error: 'The timesheet is verified' });
  return entry && !entry.verified ? entry : undefined;
}

/** Same path with one and with two leading slashes: the app sends the second. */
const paths = (path: string) => [path, '/' + path];

/** The signed-in user's timesheet entries and the job search. */
export async function registerTimesheets(app: FastifyInstance): Promise<void> {
  for (const path of paths('/api/mobile/timesheets')) {
    app.get(path, { onRequest: requireSession }, async (request, reply) => {
      const monday = weekStart((request.query as Record<string, unknown>)['weekof']);
      if (!monday) return reply.code(400).send({ error: 'weekof is not a dd/mm/yyyy day' });
      const sunday = addDaysIso(monday, 6);
      // Both ends are included. `filter` makes a new array, so the sort leaves the stored order
      // alone; the date holds the start time, so entries of one day sort by start.
      return ownEntries(request)
        .filter((e) => e.date.slice(0, 10) >= monday && e.date.slice(0, 10) <= sunday)
        .sort((a, b) => a.date.localeCompare(b.date));
    });

    app.post(path, { onRequest: requireSession }, async (request, reply) => {
      const list = ownEntries(request);
      const result = entryFields(request.body, list);
      if ('status' in result) return reply.code(result.status).send();
      // The id is drawn only after the checks, so a refused request uses none up.
      const entry: TimesheetEntry = {
        id: nextId++,
        ...result.fields,
        verified: false,
        lastModified: new Date().toISOString(),
      };
      list.push(entry);
      return reply.code(201).send({ id: entry.id });
    });
  }

  for (const path of paths('/api/mobile/timesheets/:id/update')) {
    app.post(path, { onRequest: requireSession }, async (request, reply) => {
      const entry = entryOf(request, reply);
      if (!entry) return reply;
      const others = ownEntries(request).filter((e) => e !== entry);
      const result = entryFields(request.body, others);
      if ('status' in result) return reply.code(result.status).send();
      // Compared as JSON because `location` is an object and `!==` would report a fresh but equal
      // one as changed.
      const changed = Object.entries(result.fields).some(
        ([key, value]) =>
          JSON.stringify(value) !== JSON.stringify(entry[key as keyof TimesheetEntry]),
      );
      // Nothing is written, so `lastModified` keeps its value.
      if (!changed) return reply.code(304).send();
      // Changes the object already in the list, keeping its id and place.
      Object.assign(entry, result.fields, { lastModified: new Date().toISOString() });
      return { id: entry.id };
    });
  }

  for (const path of paths('/api/mobile/timesheets/:id/delete')) {
    app.post(path, { onRequest: requireSession }, async (request, reply) => {
      const entry = entryOf(request, reply);
      if (!entry) return reply;
      const list = ownEntries(request);
      // `entryOf` found the entry in this same array, so `indexOf` cannot give -1, which would
      // make `splice` remove the last entry.
      list.splice(list.indexOf(entry), 1);
      return { id: entry.id };
    });
  }

  for (const path of paths('/api/mobile/jobsearch')) {
    app.get(path, { onRequest: requireSession }, async (request) => {
      const query = String((request.query as Record<string, unknown>)['qry'] ?? '')
        .trim()
        .toLowerCase();
      // Without this an empty query would match every job, as every string includes the empty one.
      if (query === '') return [];
      // Spaces are dropped on both sides for postcodes, so `ab12cd` finds `AB1 2CD`. The job
      // number must match in full, the label in part.
      const compact = query.replace(/\s+/g, '');
      return timesheetJobs
        .filter(
          (job) =>
            String(job.job) === query ||
            job.postcode.toLowerCase().replace(/\s+/g, '').includes(compact) ||
            jobLabel(job).toLowerCase().includes(query),
        )
        .slice(0, 20)
        .map((job) => ({ job: job.job, label: jobLabel(job) }));
    });
  }
}
