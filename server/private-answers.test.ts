/*
 * Checks the cache-control header of real answers by sending requests through a server built in
 * the test configuration, without opening a port. One session token is fetched up front and shared
 * by the tests. Two tables of requests are turned into one test per entry: personal answers,
 * including errors, with the session, and guarded routes without a valid one. Separate tests cover
 * a streamed answer and public answers, which must not become private.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServer } from './app';
import { testConfig } from './config';
import { POSTER_PATH } from './account/my-routes';

/**
 * Compared for exact equality, so an answer with extra directives fails too; only the streamed
 * case is looser.
 */
const PRIVATE = 'private, no-store';

describe('answers that belong to a person', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = (await buildServer(testConfig())).app;
    token = (await app.inject({ method: 'POST', url: '/__dev/session', payload: {} })).json().data
      .token;
  });
  after(() => app.close());

  // The session header is merged over the request's own headers, so entries that set a content
  // type for a raw string body keep it.
  const withSession = (request: InjectOptions): InjectOptions => ({
    ...request,
    headers: { ...request.headers, sessid: token },
  });

  /** [what, request]; each is sent with a live session. */
  const personal: [string, InjectOptions][] = [
    ['the login check', { method: 'POST', url: '/user/logininfo' }],
    ['the invite page', { method: 'GET', url: '/user/getInviteInfo' }],
    ['the comparison list', { method: 'GET', url: '/ProductCompare/listProductCompare' }],
    ['the session list', { method: 'POST', url: '/chatbot/sessions' }],
    [
      'a session start',
      { method: 'POST', url: '/chatbot/sessionstart', payload: { sessionid: 's' } },
    ],
    ['messages', { method: 'POST', url: '/chatbot/msgs', payload: { sessionid: 's' } }],
    ['the voice token', { method: 'POST', url: '/chatbot/getAccessToken' }],
    ['the my-tab login check', { method: 'POST', url: '/appbase/islogin4my' }],
    ['the optional status check', { method: 'POST', url: '/appbase/getStatus' }],
    ['a refused parameter', { method: 'POST', url: '/chatbot/logMsg', payload: { msgs: 5 } }],
    [
      'a body past the route limit',
      {
        method: 'POST',
        url: '/chatbot/sessionUpdate',
        headers: { 'content-type': 'application/json' },
        payload: `{"title":"${'x'.repeat(70_000)}"}`,
      },
    ],
    [
      'broken JSON',
      {
        method: 'POST',
        url: '/chatbot/msgs',
        headers: { 'content-type': 'application/json' },
        payload: '{"sessionid":',
      },
    ],
    [
      'a completion refused for its body',
      { method: 'POST', url: '/chatbot/completions', payload: {} },
    ],
    ['an unknown address', { method: 'GET', url: '/no/such/route' }],
  ];
  // This loop runs while the tests are being declared, before the before hook has fetched the
  // token. withSession must therefore be called inside the test body; outside it, the token would
  // still be undefined.
  for (const [name, request] of personal) {
    it(`marks ${name} private`, async () => {
      const res = await app.inject(withSession(request));
      // The status is deliberately not asserted, since several entries are refusals; it goes into
      // the failure message instead.
      assert.equal(
        res.headers['cache-control'],
        PRIVATE,
        `${res.statusCode} ${res.body.slice(0, 120)}`,
      );
    });
  }

  // The content type is checked first, so a plain JSON refusal cannot pass as a stream. Only the
  // start of cache-control is matched, which leaves room for further directives.
  it('marks a streamed answer private', async () => {
    const res = await app.inject(
      withSession({
        method: 'POST',
        url: '/chatbot/completions',
        payload: { messages: [{ role: 'user', content: '什么是等待期？' }], stream: true },
      }),
    );
    assert.match(String(res.headers['content-type']), /event-stream/);
    assert.match(String(res.headers['cache-control']), /^private, no-store/);
  });

  const guardedWithout: [string, InjectOptions][] = [
    ['no session', { method: 'POST', url: '/chatbot/sessions' }],
    ['an unknown token', { method: 'GET', url: '/user/getInviteInfo', headers: { sessid: 'x' } }],
    [
      'no session and a large body',
      { method: 'POST', url: '/chatbot/logMsg', payload: { a: 'x'.repeat(10_000) } },
    ],
  ];
  // Sent without withSession. Code 1001 shows that the session check refused the request, so the
  // header belongs to that refusal and not to a later body error.
  for (const [name, request] of guardedWithout) {
    it(`marks a guarded route's refusal for ${name} private`, async () => {
      const res = await app.inject(request);
      assert.equal(res.json().code, 1001);
      assert.equal(res.headers['cache-control'], PRIVATE);
    });
  }

  // A missing header is acceptable for the version check, hence the empty default. The poster is
  // fetched twice, because a session on the request must not turn a shared asset private.
  it('leaves public answers and assets their own caching, with or without a session', async () => {
    const version = await app.inject({ method: 'GET', url: '/app/checkAppVersion' });
    assert.doesNotMatch(String(version.headers['cache-control'] ?? ''), /private/);
    for (const headers of [{}, { sessid: token }]) {
      const poster = await app.inject({ method: 'GET', url: POSTER_PATH, headers });
      assert.equal(poster.statusCode, 200);
      assert.match(String(poster.headers['cache-control']), /^public/);
    }
  });
});
