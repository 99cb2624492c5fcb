/*
 * Checks how the page's HTTP client sorts the ways a request can end: an answer of whatever
 * status, no answer, a request that cannot be made, and an answer that breaks off. Each test first
 * scripts the server where it needs a special reply, then sends its requests through `sendAll` and
 * compares the outcomes in order.
 */
import type { Page } from '@playwright/test';
import type { HarnessPlatform } from './harness/main';
import type { HttpRequest } from '../src/platform/http-client';
import { expect, test } from './fixtures';

declare const platform: HarnessPlatform;

const ping = 'http://demo.localhost:4300/api/ping';

/** Sends the requests one after another; each gives its answer, or its error's kind and message. */
function sendAll(harness: Page, requests: HttpRequest[]) {
  // The list is passed as an argument because a function run in the page cannot see variables of
  // the Node side.
  return harness.evaluate(async (requests) => {
    const outcomes: unknown[] = [];
    for (const request of requests) {
      outcomes.push(
        await platform.http.request(request).then(
          (response) => ({
            status: response.status,
            type: response.headers['content-type'],
            text: response.text(),
          }),
          (error: { name: string; kind: string; message: string; status?: number }) => ({
            name: error.name,
            kind: error.kind,
            message: error.message,
            status: error.status,
          }),
        ),
      );
    }
    return outcomes;
  }, requests);
}

test('resolves with status, headers and body for every status', async ({ harness, server }) => {
  // The scripted reply serves one request. The second one gets the server's ordinary answer, so a
  // 404 and a 200 go through the same path.
  server.script({ path: '/api/ping', status: 404, body: 'gone' });
  expect(
    await sendAll(harness, [
      { url: ping, method: 'GET' },
      { url: ping, method: 'GET' },
    ]),
  ).toEqual([
    { status: 404, type: 'text/plain', text: 'gone' },
    { status: 200, type: 'application/json; charset=utf-8', text: '{"tenant":"demo"}' },
  ]);
});

test('reports no answer only for a dropped connection or a time-out', async ({
  harness,
  server,
}) => {
  // Scripts are used up in order: the first request loses its connection, and the second would
  // wait 3000 ms but gives up after 300.
  server.script(
    { path: '/api/ping', drop: true },
    { path: '/api/ping', delayMs: 3000, body: { late: true } },
  );
  expect(
    await sendAll(harness, [
      { url: ping, method: 'GET' },
      { url: ping, method: 'GET', timeoutMs: 300 },
    ]),
  ).toEqual([
    { name: 'HttpError', kind: 'no answer', message: 'No answer from the server' },
    { name: 'HttpError', kind: 'no answer', message: 'No answer within 300 ms' },
  ]);
});

test('a request that cannot be made is our fault, not "no answer", and is never sent', async ({
  harness,
  server,
}) => {
  // In turn: a port above 65535, a line break in a header value, a space in a header name, and a
  // body on a GET. The browser rejects each of them before anything is sent.
  const outcomes = await sendAll(harness, [
    { url: 'http://demo.localhost:99999/api/ping', method: 'GET' },
    { url: ping, method: 'GET', headers: { Authorization: 'Bearer tok\nen' } },
    { url: ping, method: 'GET', headers: { 'Bad Name': 'x' } },
    { url: ping, method: 'GET', body: 'a body on a GET' },
  ]);
  for (const outcome of outcomes) {
    expect(outcome).toMatchObject({
      name: 'HttpError',
      kind: 'invalid request',
      message: expect.stringMatching(/^The request is not valid: /),
    });
  }
  // The message may give a reason but must not repeat the header's value, which could carry a
  // credential into a log.
  expect(JSON.stringify(outcomes)).not.toContain('tok');
  expect(server.requests()).toEqual([]);
});

test('a body that breaks off after the status is an incomplete answer with its status', async ({
  harness,
  server,
}) => {
  // The status goes out before the body breaks off, so the error keeps the 200: the server did
  // answer, unlike in the 'no answer' cases.
  server.script({
    path: '/api/ping',
    status: 200,
    body: { rows: 'x'.repeat(10_000) },
    breakOff: true,
  });
  expect(await sendAll(harness, [{ url: ping, method: 'GET' }])).toEqual([
    { name: 'HttpError', kind: 'incomplete answer', message: 'The answer broke off', status: 200 },
  ]);
});
