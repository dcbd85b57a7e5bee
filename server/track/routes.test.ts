/*
 * Sends reports to both report routes by injected requests and reads back through the development
 * route what was stored. Each test builds its own server, lowering just the limit it is about, and
 * closes it at the end. Between them they cover the order inside `store`: fields are capped or
 * refused first, then old rows are pruned, then the new one is inserted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import { transformParam } from '../../src/core/http/transform-param';
import { MAX_REPORT_BODY, MAX_REPORT_FIELDS } from './routes';

/**
 * Overrides are spread last, so a test can replace the 100-character field limit as well.
 */
async function server(overrides: Partial<ServerConfig> = {}) {
  return buildServer(testConfig({ reportFieldMax: 100, ...overrides }));
}

const form = { 'content-type': 'application/x-www-form-urlencoded' };

describe('reports are bounded', () => {
  it('cuts long fields, nested ones too, and keeps the rest of the report', async () => {
    const { app } = await server();
    await app.inject({
      method: 'POST',
      url: '/zel/util/reportErrV2',
      headers: form,
      payload: transformParam({
        errorMsg: 'x'.repeat(5000),
        pageId: '1',
        extra: { stack: 's'.repeat(200) },
      }),
    });
    await app.inject({ method: 'GET', url: `/itil/reportEvent?evt=${'e'.repeat(300)}&t=ok` });
    const [error] = (await app.inject({ method: 'GET', url: '/__dev/reports?kind=error' })).json()
      .data;
    // A cut text is 99 characters plus "…", so the 5000 sent come back as exactly 100, the mark
    // included.
    assert.equal(error.fields.errorMsg.length, 100);
    assert.ok(error.fields.errorMsg.endsWith('…'));
    assert.equal(error.fields.pageId, '1');
    assert.equal(error.fields.extra.stack.length, 100);
    const [event] = (await app.inject({ method: 'GET', url: '/__dev/reports?kind=event' })).json()
      .data;
    assert.equal(event.fields.evt.length, 100);
    assert.equal(event.fields.t, 'ok');
    await app.close();
  });

  // The first two are refused by the handler, so the HTTP status stays 200 and only the envelope's
  // code tells: 65 texts exceed 64, and with `a`'s value at depth 0 the object under `e` sits at
  // depth 4, where nesting stops. The last body is nine bytes over the route's `bodyLimit`, so
  // Fastify answers 413 before the handler runs.
  const refused: [string, string, number][] = [
    [
      'too many fields',
      transformParam(
        Object.fromEntries(Array.from({ length: MAX_REPORT_FIELDS + 1 }, (_, i) => [`f${i}`, 'v'])),
      ) ?? '',
      200,
    ],
    ['fields nested too deeply', 'a[b][c][d][e][f]=1', 200],
    ['a body past its size', `errorMsg=${'x'.repeat(MAX_REPORT_BODY)}`, 413],
  ];
  for (const [name, payload, status] of refused) {
    it(`refuses a report with ${name} and stores nothing`, async () => {
      const { app } = await server();
      const res = await app.inject({
        method: 'POST',
        url: '/zel/util/reportErrV2',
        headers: form,
        payload,
      });
      assert.equal(res.statusCode, status);
      assert.notEqual(res.json().code, 0);
      assert.ok(res.json().msg);
      assert.deepEqual(
        (await app.inject({ method: 'GET', url: '/__dev/reports?kind=error' })).json().data,
        [],
      );
      await app.close();
    });
  }

  it('limits each client per minute, on both report routes', async () => {
    const { app } = await server({ reportsPerMinute: 2 });
    // The same address is used for both URLs, and the second starts again at 200, so each route
    // has to keep its own count.
    for (const url of ['/itil/reportEvent?evt=a', '/zel/util/reportErrV2']) {
      const method = url.startsWith('/itil') ? 'GET' : 'POST';
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        // `remoteAddress` sets the client address that the limiter counts by.
        statuses.push((await app.inject({ method, url, remoteAddress: '10.1.1.1' })).statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 429], url);
      const other = await app.inject({ method, url, remoteAddress: '10.1.1.2' });
      assert.equal(other.statusCode, 200, `${url}: another client is served`);
    }
    await app.close();
  });

  it('removes reports older than the kept period when a new one arrives', async () => {
    const { app, ctx } = await server({ reportDays: 7 });
    await app.inject({ method: 'GET', url: '/itil/reportEvent?evt=old' });
    await app.inject({ method: 'GET', url: '/itil/reportEvent?evt=recent' });
    // Back-dates one row to eight days, past the seven kept. The pattern searches the stored JSON
    // text, and "recent" does not contain "old", so the other row keeps its time.
    ctx.db
      .prepare("UPDATE reports SET created_at = ? WHERE fields LIKE '%old%'")
      .run(Date.now() - 8 * 86_400_000);
    // Pruning happens only while a report is being stored, so this request is what removes the old
    // row.
    await app.inject({ method: 'GET', url: '/itil/reportEvent?evt=new' });
    const kept = (await app.inject({ method: 'GET', url: '/__dev/reports?kind=event' })).json()
      .data;
    assert.deepEqual(
      kept.map((r: { fields: { evt: string } }) => r.fields.evt),
      ['recent', 'new'],
    );
    await app.close();
  });
});
