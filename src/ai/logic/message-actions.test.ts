/*
 * Taps like, dislike and ask again through a small harness and checks the thumbs, toasts and
 * feedback calls that follow. A fresh handler is made per setup, so both rate limits start clear.
 * The harness holds the current session: a tap finds its message there, and the callback stores
 * the updated session for the next tap. Time is faked, so a limit ends once a test advances the
 * clock.
 */
import { createMessage } from '@/ai/model/message';
import { EMIT_MAP } from '@/ai/model/constants';
import { type ChatMessage, type ChatSession } from '@/ai/model/types';
import { createDefaultSession } from '@/ai/model/default-session';
import {
  createMessageActions,
  feedbackText,
  type ActionResult,
  type FeedbackFields,
} from './message-actions';

/**
 * Roles alternate from a user message on, so odd ids are questions and even ids answers; texts
 * count from 0, which gives m3 the text t2.
 */
function sessionOf(count: number): ChatSession {
  const session = createDefaultSession();
  session.messages = Array.from({ length: count }, (_, i) =>
    createMessage({ id: `m${i + 1}`, role: i % 2 === 0 ? 'user' : 'assistant', content: `t${i}` }),
  );
  return session;
}

function setup() {
  const toasts: string[] = [];
  const calls: FeedbackFields[] = [];
  const results: ActionResult[] = [];
  const handle = createMessageActions({
    toast: (key) => toasts.push(key),
    feedback: async (fields) => {
      calls.push(fields);
      return 'ok';
    },
    log: () => undefined,
    warn: () => undefined,
  });
  let session = sessionOf(4);
  const run = (type: 'ZAN' | 'BU_ZAN' | 'REFRESH', id: string, reasonText = '', login = true) => {
    const message = session.messages.find((m) => m.id === id) as ChatMessage;
    const action =
      type === 'BU_ZAN'
        ? { type: EMIT_MAP.BU_ZAN, data: { message, reasonText } }
        : { type, data: message };
    handle(action as Parameters<typeof handle>[0], session, login, (result) => {
      results.push(result);
      // An ask-again result carries the question's text, not a session, so it must not replace the
      // current one.
      if (result.type !== EMIT_MAP.REFRESH) session = result.data;
    });
  };
  const thumb = (id: string) => session.messages.find((m) => m.id === id)?.thumb;
  return { run, toasts, calls, results, thumb, setSession: (s: ChatSession) => (session = s) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('likes and dislikes', () => {
  it('liking twice within 2 s withdraws the like; another like within 2 s is refused', () => {
    const t = setup();
    t.run('ZAN', 'm2');
    // A like's thumb is looked at before the limit, so withdrawing it gets through while the limit
    // is on.
    t.run('ZAN', 'm2');
    expect(t.thumb('m2')).toBe(0);
    t.run('ZAN', 'm4');
    expect(t.thumb('m4')).toBe(0);
    expect(t.toasts).toEqual(['zanSuccess', 'cancel', 'maxClick']);
    jest.advanceTimersByTime(2000);
    t.run('ZAN', 'm4');
    expect(t.thumb('m4')).toBe(1);
  });

  it('a second dislike within 2 s is refused, even its withdrawal', () => {
    const t = setup();
    t.run('BU_ZAN', 'm2', 'reason:,input:,msgid:m2');
    t.run('BU_ZAN', 'm4', 'x');
    // Dislikes check the limit first, unlike likes, so even taking back m2's own dislike has to
    // wait.
    t.run('BU_ZAN', 'm2');
    expect([t.thumb('m2'), t.thumb('m4')]).toEqual([2, 0]);
    expect(t.toasts).toEqual(['buZanSuccess', 'maxClick', 'maxClick']);
    jest.advanceTimersByTime(2000);
    t.run('BU_ZAN', 'm2');
    expect(t.thumb('m2')).toBe(0);
    expect(t.toasts.at(-1)).toBe('cancel');
  });

  it('sends the rating with its remark; a withdrawal sends nothing', () => {
    const t = setup();
    t.run('ZAN', 'm2');
    t.run('ZAN', 'm2');
    t.run('BU_ZAN', 'm4', 'reason:格式错误,input:词,msgid:m4');
    expect(t.calls.map((c) => [c.action, c.remark, c.messages.at(-1)?.id])).toEqual([
      [1, '', 'm2'],
      [2, 'reason:格式错误,input:词,msgid:m4', 'm4'],
    ]);
    expect(t.calls[0].messages.at(-1)?.thumb).toBe(1);
  });

  it('a logged-out user rates locally without a feedback call', () => {
    const t = setup();
    t.run('ZAN', 'm2', '', false);
    expect(t.thumb('m2')).toBe(1);
    expect(t.calls).toEqual([]);
  });

  it('rating the 30th message sends the 20 messages before and including it, errors left out', () => {
    const t = setup();
    const session = sessionOf(32);
    session.messages[3].isError = true;
    t.setSession(session);
    t.run('ZAN', 'm30');
    // Of m1 to m30, 29 remain without the failed m4; the last 20 of those are m11 to m30.
    const ids = t.calls[0].messages.map((m) => m.id);
    expect(ids).toHaveLength(20);
    expect(ids[0]).toBe('m11');
    expect(ids.at(-1)).toBe('m30');
    t.setSession(sessionOf(6));
    // Ends the limit begun by liking m30, or the like below would be refused and send nothing.
    jest.advanceTimersByTime(2000);
    const withError = sessionOf(25);
    withError.messages[20].isError = true;
    t.setSession(withError);
    t.run('ZAN', 'm24');
    expect(t.calls[1].messages.map((m) => m.id)).not.toContain('m21');
    // Failed messages go before the window is cut: m1 to m24 without m21 leaves 23, and the last
    // 20 start at m4. Cutting first would start at m5 and send 19.
    expect(t.calls[1].messages[0].id).toBe('m4');
  });
});

describe('asking again', () => {
  it.each([
    ['an answer asks its question', 'm4', 't2'],
    ['a question asks itself', 'm3', 't2'],
  ])('%s', (_name, id, question) => {
    const t = setup();
    t.run('REFRESH', id);
    expect(t.results).toEqual([{ type: 'REFRESH', data: question }]);
  });

  it('an answer without any question before it asks nothing', () => {
    const t = setup();
    const session = sessionOf(2);
    // With m1 turned into an answer, the backward search reaches the start without a question and
    // the callback is not called.
    session.messages[0].role = 'assistant';
    t.setSession(session);
    t.run('REFRESH', 'm2');
    expect(t.results).toEqual([]);
  });
});

describe('feedbackText', () => {
  it('joins the chosen reasons and trims the input', () => {
    expect(feedbackText(['格式错误'], '  词  ', 'm9')).toBe('reason:格式错误,input:词,msgid:m9');
    // The labels stay even when nothing was chosen or typed.
    expect(feedbackText([], '', 'm9')).toBe('reason:,input:,msgid:m9');
    expect(feedbackText(['a', 'b'], 'x', 'm1')).toBe('reason:a|b,input:x,msgid:m1');
  });
});
