/*
 * Drives the bridge through a fake host and a real mitt bus, and checks what reaches the host and
 * in which order the handlers run. Each call first puts the "/meta/has" question, whose answer
 * decides between posting the call and reporting it as not offered. A posted call gets its results
 * through its callback, or as host messages that the relay puts on the bus and the bridge passes
 * on by "path:tag". The tests play the host by replying to a path or by sending such messages, so
 * a reply has to come after the call it answers.
 */
import mitt from 'mitt';
import { appConstants } from '@/core/config/app-constants';
import type { AppEvents } from '@/core/event-bus';
import { createFakeHost } from './fake-host';
import { VERSION_TOO_LOW } from './host-answers';
import { JsApiBridgeService } from './js-api-bridge';

function setup(offered: string[] = []) {
  const host = createFakeHost(offered);
  const bus = mitt<AppEvents>();
  const logs: string[] = [];
  const shortLink = jest.fn(async (url: string) => `https://s.test/${url.length}`);
  const bridge = new JsApiBridgeService({ host, bus, shortLink, log: (t) => logs.push(t) });
  return { host, bus, bridge, logs, shortLink };
}

/**
 * The handlers write into one shared list, so a test can assert the order across them, such as
 * "complete" after "success", which separate mocks would not show. Payloads are turned into JSON
 * text, which makes the key order of a failure answer part of the comparison.
 */
function handlers() {
  const seen: string[] = [];
  return {
    seen,
    unsupport: jest.fn(() => seen.push('unsupport')),
    success: jest.fn((data: unknown) => seen.push(`success:${JSON.stringify(data)}`)),
    fail: jest.fn((answer: unknown) => seen.push(`fail:${JSON.stringify(answer)}`)),
    complete: jest.fn(() => seen.push('complete')),
  };
}

/**
 * A failure answer carries its number twice, as ret and code, and its text twice, as msg and
 * errmsg. The tests compare whole records, so dropping one of a pair fails them.
 */
const tooLow = { ret: 10001, code: 10001, msg: VERSION_TOO_LOW, errmsg: VERSION_TOO_LOW };
const systemError = {
  ret: 10001,
  code: 10001,
  msg: '系统错误，请稍后再试',
  errmsg: '系统错误，请稍后再试',
};

describe('checkJsApi', () => {
  // The code is judged before the data: with code 0 the data decides between success and the
  // version answer, while any other code gives the system error whatever the data says. An answer
  // that cannot be read must end as a system error too, not as "not offered".
  it.each([
    ['offered', { code: 0, data: true }, 'success', undefined],
    ['not offered', { code: 0, data: false }, 'fail', tooLow],
    ['host error', { code: -404, msg: 'unsupported' }, 'fail', systemError],
    ['unreadable answer', null, 'fail', systemError],
  ])('%s', (_name, answer, outcome, failure) => {
    const { host, bridge } = setup();
    // The null row becomes a plain string here, an answer that is no record at all.
    host.metaAnswer = answer ?? 'garbage';
    const success = jest.fn();
    const fail = jest.fn();
    bridge.checkJsApi({ path: '/x', success, fail });
    expect(host.asked).toEqual(['/x']);
    expect(success).toHaveBeenCalledTimes(outcome === 'success' ? 1 : 0);
    if (failure) expect(fail).toHaveBeenCalledWith(failure);
    else expect(fail).not.toHaveBeenCalled();
  });
});

describe('invoke', () => {
  // A missing path is not a failure of the call: invoke turns the failed check into unsupport
  // followed by complete, and fail stays silent. Nothing is posted, so the list of calls remains
  // empty.
  it('calls only unsupport and complete when the host lacks the path', () => {
    const { host, bridge } = setup();
    const h = handlers();
    bridge.invoke({ path: '/weibo/share', ...h });
    expect(h.seen).toEqual(['unsupport', 'complete']);
    expect(host.calls).toEqual([]);
  });

  it('sends an empty record when no data is given', () => {
    const { host, bridge } = setup(['/system/checkUpdate']);
    bridge.checkUpdate();
    expect(host.calls.map((c) => [c.path, c.params])).toEqual([['/system/checkUpdate', {}]]);
  });

  // The text "0" counts as success just like the number 0. In the failure row, code 7 with "no"
  // reaches the handler with ret 7 and errmsg "no" added behind the original keys.
  it.each([
    ['success', { code: 0, data: { a: 1 } }, ['success:{"a":1}', 'complete']],
    ['numeric text code', { code: '0', data: 2 }, ['success:2', 'complete']],
    [
      'failure',
      { code: 7, msg: 'no' },
      ['fail:{"code":7,"msg":"no","ret":7,"errmsg":"no"}', 'complete'],
    ],
  ])('hands the callback answer on (%s)', (_name, answer, expected) => {
    const { host, bridge } = setup(['/p']);
    const h = handlers();
    bridge.invoke({ path: '/p', data: { q: 1 }, ...h });
    expect(host.calls[0].params).toEqual({ q: 1 });
    host.reply('/p', answer);
    expect(h.seen).toEqual(expected);
  });

  // Both calls share a path, so the tag alone tells their results apart. Each further result runs
  // success and complete again, and a call's own callback ends its listening.
  it('gives two calls of one path only their own answers, and ignores events after the callback', () => {
    const { host, bus, bridge } = setup(['/voiceRecognize/start']);
    const first = handlers();
    const second = handlers();
    bridge.invoke({ path: '/voiceRecognize/start', ...first });
    bridge.invoke({ path: '/voiceRecognize/start', ...second });
    const [callA, callB] = host.calls;
    expect(callA.tag).not.toBe(callB.tag);

    // Further results come as host messages addressed to "path:tag", relayed over the bus.
    host.send({ url: `/voiceRecognize/start:${callB.tag}`, data: { code: 0, data: 'b1' } });
    // B's message went out before A's, the reverse of the call order, so matching results by order
    // instead of by tag would swap the two.
    host.send({ url: `/voiceRecognize/start:${callA.tag}`, data: { code: 0, data: 'a1' } });
    expect(first.seen).toEqual(['success:"a1"', 'complete']);
    expect(second.seen).toEqual(['success:"b1"', 'complete']);

    // This answers the older of the two open calls through its callback. Once the result is handed
    // on, the bridge removes that call's bus listener and its awaited entry, so the "a-late"
    // message that follows finds no one.
    host.reply('/voiceRecognize/start', { code: 0, data: 'a-done' });
    host.send({ url: `/voiceRecognize/start:${callA.tag}`, data: { code: 0, data: 'a-late' } });
    // Emitting on the bus directly skips the host and the awaited check. The second call still
    // hears it, because its callback has not run and its listener is in place.
    bus.emit(`/voiceRecognize/start:${callB.tag}`, { code: 0, data: 'b2' });
    expect(first.seen).toEqual(['success:"a1"', 'complete', 'success:"a-done"', 'complete']);
    expect(second.seen).toEqual(['success:"b1"', 'complete', 'success:"b2"', 'complete']);
  });
});

describe('NativeMessageRelay', () => {
  // Destroying the bridge has to give up the host subscription as well, which the listener count
  // of 0 shows. The call count stays at 1 although a second message was sent.
  it('posts every host message on the bus as "_RN_BRIDGE_TRIGGER" and stops when destroyed', () => {
    const { host, bus, bridge } = setup();
    const relayed = jest.fn();
    bus.on(appConstants.RN_BRIDGE_TRIGGER, relayed);
    host.send({ url: '/some/event', data: { x: 1 } });
    expect(relayed).toHaveBeenCalledWith({ url: '/some/event', data: { x: 1 } });

    bridge.destroy();
    host.send({ url: '/some/event', data: 2 });
    expect(relayed).toHaveBeenCalledTimes(1);
    expect(host.listenerCount()).toBe(0);
  });

  // No call is in flight in these rows, so the set of awaited reply events is empty and none of
  // the names may become a bus event. The last row has the form of a reply, yet form alone is not
  // enough: the exact "path:tag" must be awaited.
  it.each([
    ['a login callback', appConstants.LOGIN_FOR_TOKEN_CALLBACK, 'forged-token'],
    ['the login state', 'LOGIN_STATE_CHANGE', true],
    ['the login layer', appConstants.LOGIN_BY_LAYER, true],
    ['a reply to no call in flight', '/voiceRecognize/start:nobody', { code: 0 }],
  ] as const)('does not pass on a host message naming %s', (_name, url, data) => {
    const { host, bus } = setup();
    const heard = jest.fn();
    // With "*" mitt reports every event along with its type. The relay's own event is left out,
    // since it is emitted for each host message whatever address that message names.
    bus.on('*', (type) => {
      if (type !== appConstants.RN_BRIDGE_TRIGGER) heard(type);
    });
    host.send({ url, data });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('promised calls', () => {
  // Each row holds a name, the call to make, the path it must use, the parameters it must send and
  // the value its promise resolves to. The host answers "saved" in all rows; setClipboard drops
  // that answer and resolves to undefined.
  const cases: [string, (b: JsApiBridgeService) => Promise<unknown>, string, unknown, unknown][] = [
    [
      'savePhoto',
      (b) => b.savePhoto('https://a/p.png'),
      '/image/storage',
      { src: 'https://a/p.png' },
      'saved',
    ],
    [
      'savePhoto with referer',
      (b) => b.savePhoto('https://a/p.png', 'https://a/page'),
      '/image/storage',
      { src: 'https://a/p.png', referer: 'https://a/page' },
      'saved',
    ],
    [
      'setClipboard',
      (b) => b.setClipboard('hi'),
      '/system/setClipboard',
      { type: 'text', data: 'hi' },
      undefined,
    ],
  ];

  // A promise has no unsupport handler, so invokeAsync turns that outcome into a rejection.
  // Otherwise the caller would wait on a promise that never settles.
  it.each(cases)(
    '%s rejects with the version answer when the host lacks the path',
    async (_n, run) => {
      const { bridge } = setup();
      await expect(run(bridge)).rejects.toEqual(tooLow);
    },
  );

  it.each(cases)(
    '%s sends its parameters and settles with the answer',
    async (_n, run, path, params, resolved) => {
      const { host, bridge } = setup([path]);
      // The call is already posted when run returns, because everything up to the first await
      // happens synchronously. That is why the reply can follow at once.
      const done = run(bridge);
      host.reply(path, { code: 0, data: 'saved' });
      await expect(done).resolves.toBe(resolved);
      expect(host.calls[0].params).toEqual(params);

      const failing = run(bridge);
      host.reply(path, { code: 3, msg: 'denied' });
      await expect(failing).rejects.toEqual({ code: 3, msg: 'denied', ret: 3, errmsg: 'denied' });
    },
  );
});

describe('voice recognition', () => {
  // One start call can yield many results: the partial one arrives as a message addressed to the
  // call's tag, the final one through its callback. A failure code in the callback goes to error
  // even after earlier results went to callback.
  it('starts with expires "120" and the token, and reports every result', () => {
    const { host, bridge } = setup(['/voiceRecognize/start']);
    const callback = jest.fn();
    const error = jest.fn();
    bridge.voiceRecognizeStart({ callback, error });
    const call = host.calls[0];
    expect(call.params).toEqual({ expires: '120', token: '' });
    host.send({
      url: `/voiceRecognize/start:${call.tag}`,
      data: { code: 0, data: { result: '你', complete: false } },
    });
    host.reply('/voiceRecognize/start', { code: 100101, msg: 'silence' });
    expect(callback).toHaveBeenCalledWith({ result: '你', complete: false });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 100101, ret: 100101 }));
  });

  // Start and stop have different outlets for a path that is not offered: start uses its error
  // handler, while stop has a single function that receives the version answer in place of a
  // result.
  it('reports a missing recogniser through error and stop through its operation', () => {
    const { bridge } = setup();
    const error = jest.fn();
    const stopped = jest.fn();
    bridge.voiceRecognizeStart({ token: 't', error });
    bridge.voiceRecognizeStop(stopped);
    expect(error).toHaveBeenCalledWith(tooLow);
    expect(stopped).toHaveBeenCalledWith(tooLow);
  });

  // The single function receives bare data on success ("ok") and the full failure record
  // otherwise, so a caller must tell the two apart by shape. The two open calls are answered in
  // the order they were made.
  it('hands the stop answer to the operation on success and on failure', () => {
    const { host, bridge } = setup(['/voiceRecognize/stop']);
    const stopped = jest.fn();
    bridge.voiceRecognizeStop(stopped);
    bridge.voiceRecognizeStop(stopped);
    expect(host.calls.map((c) => c.params)).toEqual([{}, {}]);
    host.reply('/voiceRecognize/stop', { code: 0, data: 'ok' });
    host.reply('/voiceRecognize/stop', { code: 9, msg: 'busy' });
    expect(stopped.mock.calls).toEqual([
      ['ok'],
      [{ code: 9, msg: 'busy', ret: 9, errmsg: 'busy' }],
    ]);
  });
});

describe('setJPushAlias', () => {
  // No reply is given, yet both calls are posted. The tags therefore do not depend on the alias
  // being accepted.
  it('sets the alias, then the tags without waiting for the alias', () => {
    const { host, bridge } = setup(['/jpush/setAlias', '/jpush/setTags']);
    bridge.setJPushAlias('u42');
    expect(host.calls.map((c) => [c.path, c.params])).toEqual([
      ['/jpush/setAlias', { alias: 'u42' }],
      ['/jpush/setTags', { tags: ['default'] }],
    ]);
  });
});
