/*
 * Serves a signed-in user's dashboards, weekly availability and covered postcodes as Fastify
 * routes, with saves kept in memory per session. A request to the service routes first passes the
 * session hook; its handler then reads or replaces the state that is created from the demo data on
 * first use. A save is validated first and replaces the whole week or the whole postcode list, so
 * a refused body leaves the earlier state as it was. Dashboards take two steps: the service
 * answers with a URL on the same host, and a separate route renders the HTML page behind it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Session, requireSession, sessionOf } from './auth.ts';
import {
  type DemoAvailabilityDay,
  demoCoverage,
  demoDashboards,
  demoPostcodeDistricts,
  demoWeek,
} from './demo/account.ts';

const base = '/api/services/app/MobileSync';

/** What one sign-in has saved; each sign-in starts from the demo data. */
interface AccountState {
  week: DemoAvailabilityDay[];
  coverage: string[];
}

// Keyed by session, so the tests of one worker, each signing in anew, never see each other's saves.
const states = new WeakMap<Session, AccountState>();

function stateOf(request: FastifyRequest): AccountState {
  const session = sessionOf(request)!;
  let state = states.get(session);
  if (!state) {
    // Each session needs its own copies: `demoWeek` builds new objects at every call, and the
    // shared coverage list is spread into a new array.
    state = { week: demoWeek(), coverage: [...demoCoverage] };
    states.set(session, state);
  }
  return state;
}

/** The envelope of every answer under `api/services/app/`. */
function ok(result: unknown) {
  return { result, success: true, error: null };
}

/**
 * Builds only the body; the caller must set the HTTP status itself.
 */
function refused(message: string) {
  return { result: null, success: false, error: { message, details: null } };
}

/**
 * The hour may have one digit, the minutes need two: 8:00, 08:00 and 23:59 pass, 24:00 and 8:5 do
 * not.
 */
const timeRule = /^(?:[0-9]|[01][0-9]|2[0-3]):[0-5][0-9]$/;

function isSpan(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { timeFrom, timeTo } = value as Record<string, unknown>;
  return [timeFrom, timeTo].every((t) => typeof t === 'string' && (t === '' || timeRule.test(t)));
}

/** Why a posted week cannot be saved, or null when it can. */
function weekProblem(body: unknown): string | null {
  if (!Array.isArray(body)) return 'The availability must be a list of weekdays';
  const days = new Set<number>();
  for (const day of body as Record<string, unknown>[]) {
    const id = day?.['weekDayId'];
    // Refusing duplicates and ids outside 1 to 7 here is what lets the size check after the loop
    // prove that every weekday is present. A list of six valid days passes the loop and fails
    // there.
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > 7 || days.has(id)) {
      return 'Each weekday must be given once, as weekDayId 1 to 7';
    }
    days.add(id);
    if (!isSpan(day['amAvailiability']) || !isSpan(day['pmAvailiability'])) {
      return 'Times must be given as HH:MM';
    }
    if (typeof day['capacity'] !== 'number' || day['capacity'] < 0 || day['capacity'] > 20) {
      return 'The capacity must be a number from 0 to 20';
    }
  }
  return days.size === 7 ? null : 'Each weekday must be given once, as weekDayId 1 to 7';
}

/**
 * Checks the shape only: an empty list passes and clears the coverage, and codes are not looked up
 * among the known districts.
 */
function isCoverageRequest(body: unknown): body is { postCodes: string[] } {
  if (typeof body !== 'object' || body === null) return false;
  const { postCodes } = body as Record<string, unknown>;
  return Array.isArray(postCodes) && postCodes.every((code) => typeof code === 'string');
}

/**
 * One pass over the text, so the ampersands of the inserted entities are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A page standing in for a business-intelligence dashboard, shown in the app's frame. */
function dashboardPage(name: string, id: number): string {
  // The remainder keeps each bar between 10% and 99% high, and the id varies the shape. For id 7
  // the second bar is (65 + 49) % 90 + 10 = 34%.
  const bars = [40, 65, 30, 80, 55, 70]
    .map(
      (height, i) => `<div class="bar" style="height:${((height + id * 7 * i) % 90) + 10}%"></div>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>
<style>
body { font-family: sans-serif; margin: 16px; color: #223; }
.chart { display: flex; align-items: flex-end; gap: 8px; height: 180px; border-bottom: 1px solid #99a; }
.bar { flex: 1; background: #1f5c99; }
</style></head>
<body><h1 id="dashboard-name">${escapeHtml(name)}</h1><div class="chart">${bars}</div></body></html>`;
}

/** Dashboards, the weekly availability and the covered postcodes of the signed-in user. */
export async function registerAccount(app: FastifyInstance): Promise<void> {
  app.get(`${base}/GetDashboardList`, { onRequest: requireSession }, async () =>
    ok({ items: demoDashboards }),
  );

  app.get(
    `${base}/GetMetabaseDashboardUrl`,
    { onRequest: requireSession },
    async (request, reply) => {
      const { dashboardId } = request.query as Record<string, string | undefined>;
      // Compared as text, so dashboard 0 is found by "0", while a missing parameter matches
      // nothing.
      const dashboard = demoDashboards.find((d) => String(d.dashboardId) === dashboardId);
      if (!dashboard) return reply.code(404).send(refused('No such dashboard'));
      // A page this server serves itself, on the tenant's own host.
      return ok(`http://${request.headers.host}/dashboards/${dashboard.dashboardId}`);
    },
  );

  // Has no session hook, as a frame's navigation carries no bearer token and would get a 401.
  app.get('/dashboards/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const dashboard = demoDashboards.find((d) => String(d.dashboardId) === id);
    if (!dashboard) return reply.code(404).type('text/plain').send('No such dashboard');
    // The bars take their height from inline styles, so the policy must allow those; scripts stay
    // blocked by the default.
    return reply
      .type('text/html')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(dashboardPage(dashboard.displayName, dashboard.dashboardId));
  });

  app.get(
    `${base}/GetCompanyContactAvailiabilityForEdit`,
    { onRequest: requireSession },
    async (request) => ok(stateOf(request).week),
  );

  app.post(
    `${base}/CompanyContactAvailiablityCreateOrEdit`,
    { onRequest: requireSession },
    async (request, reply) => {
      const problem = weekProblem(request.body);
      if (problem) return reply.code(400).send(refused(problem));
      stateOf(request).week = structuredClone(request.body as DemoAvailabilityDay[]);
      return ok(null);
    },
  );

  app.get(`${base}/GetCompanyContactCoverage`, { onRequest: requireSession }, async (request) =>
    ok({ postcodes: stateOf(request).coverage }),
  );

  app.get(`${base}/GetAllPostcodeDistricts`, { onRequest: requireSession }, async (request) => {
    const { postcode = '' } = request.query as Record<string, string | undefined>;
    // The district codes are in capitals, so the search text is brought to the same form: " ls1"
    // finds LS1 and LS10 to LS19.
    const wanted = postcode.trim().toUpperCase();
    return ok({ postcodes: demoPostcodeDistricts.filter((code) => code.startsWith(wanted)) });
  });

  app.post(
    `${base}/CompanyContactCoverageCreateOrEdit`,
    { onRequest: requireSession },
    async (request, reply) => {
      if (!isCoverageRequest(request.body)) {
        return reply.code(400).send(refused('The postcodes must be a list of texts'));
      }
      stateOf(request).coverage = [...request.body.postCodes];
      return ok(null);
    },
  );
}
