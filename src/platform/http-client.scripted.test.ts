/*
 * Checks the scripted HTTP client from both of its sides: the code under test calls `request`,
 * while the test scripts answers with `answer` and `answerOnce` or takes the sent request with
 * `nextRequest` and settles it by hand. The cases cover how a script is matched and used up, how
 * requests queue for the test, and how a held request ends. A request that nothing answers stays
 * pending for ever, so the cases that send one don't await it before settling it.
 */
import { HttpError } from './http-client';
import { ScriptedHttpClient } from './http-client.scripted';

describe('ScriptedHttpClient', () => {
  const base = 'http://demo.localhost:4300/';
  let http: ScriptedHttpClient;
  beforeEach(() => (http = new ScriptedHttpClient()));

  it('answers by method and URL: status 200 and no body unless given, JSON for other bodies', async () => {
    http.answer('GET', base + 'api/a', {});
    http.answer('GET', base + 'api/bytes', { body: new TextEncoder().encode('raw') });
    // The question mark is escaped to match the one in the URL. Unescaped it would make the `b`
    // optional, the pattern would miss `api/b?q=1`, and the awaited request would never settle.
    http.answer('GET', /\/api\/b\?q=/, { status: 404, body: 'none' });
    // Shares its URL with the first script, so only the method tells the two apart. The header is
    // given as `X-Id` and expected as `x-id`, since answers carry lower-case names.
    http.answer('POST', base + 'api/a', { status: 201, body: { id: 7 }, headers: { 'X-Id': '7' } });

    const plain = await http.request({ method: 'GET', url: base + 'api/a' });
    const bytes = await http.request({ method: 'GET', url: base + 'api/bytes' });
    const pattern = await http.request({ method: 'GET', url: base + 'api/b?q=1' });
    const posted = await http.request({ method: 'POST', url: base + 'api/a', body: '{}' });

    expect([plain.status, plain.text()]).toEqual([200, '']);
    expect(bytes.text()).toBe('raw');
    expect([pattern.status, pattern.text()]).toEqual([404, 'none']);
    expect([posted.status, posted.json(), posted.headers]).toEqual([
      201,
      { id: 7 },
      { 'x-id': '7' },
    ]);
  });

  it('uses once-answers first, in order, then the latest lasting answer', async () => {
    const url = base + 'api/jobs';
    http.answer('GET', url, { status: 200 });
    http.answer('GET', url, { status: 202 });
    http.answerOnce('GET', url, { status: 500 });
    http.answerOnce('GET', url, { status: 401 });
    const statuses: number[] = [];
    // Each call is awaited before the next. The first two remove the 500 and the 401 from the
    // scripts; the last two both find 202, because the later lasting answer hides the 200.
    for (let i = 0; i < 4; i++) statuses.push((await http.request({ method: 'GET', url })).status);
    expect(statuses).toEqual([500, 401, 202, 202]);
  });

  it('gives "no answer" as the HttpError of a network failure', async () => {
    const url = base + 'api/jobs';
    http.answerOnce('GET', url, 'no answer');
    // The catch turns the rejection into a value for both checks; had the request resolved, the
    // response would fail the `HttpError` check.
    const error = await http.request({ method: 'GET', url }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'no answer', request: { method: 'GET', url } });
  });

  it('lets the test take each request, scripted or not, in order, before or after it was sent', async () => {
    http.answer('GET', base + 'api/a', {});
    // Nothing has been sent yet, so this call queues as a waiter, and the GET goes straight to it
    // instead of into the untaken list.
    const early = http.nextRequest();
    await http.request({
      method: 'GET',
      url: base + 'api/a',
      headers: { Authorization: 'Bearer t' },
    });
    const bytes = new TextEncoder().encode('{"n":1}');
    // No script matches this POST, so its promise stays pending and must not be awaited. The 5 ms
    // are only recorded: the scripted client starts no timer.
    void http.request({ method: 'POST', url: base + 'api/b', body: bytes, timeoutMs: 5 });

    const first = await early;
    const second = await http.nextRequest();
    expect([first.method, first.url, first.headers, first.text()]).toEqual([
      'GET',
      base + 'api/a',
      { Authorization: 'Bearer t' },
      '',
    ]);
    expect([second.method, second.url, second.json(), second.timeoutMs]).toEqual([
      'POST',
      base + 'api/b',
      { n: 1 },
      5,
    ]);
    expect(http.requests).toEqual([first, second]);
  });

  it('holds a request that no script answers until the test answers or fails it, once', async () => {
    const answered = http.request({ method: 'GET', url: base + 'api/slow' });
    const failed = http.request({ method: 'DELETE', url: base + 'api/slow' });
    let settled = false;
    void answered.then(() => (settled = true));
    // Lets queued callbacks run once: had a script answered the GET, `settled` would be true by
    // now.
    await Promise.resolve();
    expect(settled).toBe(false);

    const get = await http.nextRequest();
    get.respond({ status: 204 });
    expect((await answered).status).toBe(204);
    // Wrapped in a function because `respond` throws at once, having dropped its settling callback
    // after the first answer.
    expect(() => get.respond({})).toThrow(
      'GET http://demo.localhost:4300/api/slow is answered already',
    );

    (await http.nextRequest()).fail();
    await expect(failed).rejects.toMatchObject({ name: 'HttpError', kind: 'no answer' });
  });

  it('refuses to read a Blob body as text', async () => {
    void http.request({ method: 'POST', url: base + 'api/f', body: new Blob(['x']) });
    // No await is needed before this: `request` records what was sent before it returns its
    // promise.
    expect(() => http.requests[0].text()).toThrow(TypeError);
  });
});
