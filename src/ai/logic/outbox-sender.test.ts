/*
 * Runs the sender against a real outbox held in memory, with the network, the backend check and
 * the chat under the test's control. A wake or a network change starts the sender, which checks
 * the backend, claims the oldest question and hands it to the chat. The chat then counts as busy
 * until the test ends the answer, which wakes the sender for the next one. Retry timers are
 * recorded and run by hand.
 */
import type { OwnerKey } from '@/core/login/device-owner';
import { createLocalLock, createOutbox, type OutboxStorage, type QueuedQuestion } from './outbox';
import { createOutboxSender, RETRY_DELAYS_MS, type HandOutcome } from './outbox-sender';
import type { OnlineStatus } from './online-status';

const settle = async () => {
  // The outbox and sender work here through promises alone, so letting 20 microtask turns pass is
  // enough for a chain of storage, probe and hand calls to finish without real time.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** An outbox over a map, a network the test switches, and a chat that records what it got. */
function setup(options: { probe?: Array<'ok' | 'unreachable' | 'out'> } = {}) {
  const values = new Map<string, string>();
  const storage: OutboxStorage = {
    getItem: async (k) => values.get(k) ?? null,
    setItem: async (k, v) => void values.set(k, v),
    removeItem: async (k) => void values.delete(k),
  };
  let clock = 0;
  const owner = {
    keyFor: async (base: string) => ({ key: `${base}a`, generation: 0 }),
    stillValid: (_key: OwnerKey) => true,
  };
  const lock = createLocalLock();
  // The clock moves on with each reading, so questions get rising times and keep their order when
  // the stored list is sorted.
  const outbox = createOutbox({ storage, owner, lock, tab: 'A', now: () => ++clock });
  const net = { online: true, listeners: new Set<(online: boolean) => void>() };
  const online: OnlineStatus = {
    isOnline: () => net.online,
    subscribe: (l) => {
      net.listeners.add(l);
      return () => net.listeners.delete(l);
    },
  };
  const setNetwork = (value: boolean) => {
    net.online = value;
    net.listeners.forEach((l) => l(value));
  };
  const probes = [...(options.probe ?? [])];
  // Once the listed answers are used up, the backend counts as reachable.
  const probe = jest.fn(async () => probes.shift() ?? 'ok');
  const sent: string[] = [];
  const chat = { busy: false, answer: 'taken' as HandOutcome };
  const hand = jest.fn(async (q: QueuedQuestion) => {
    if (chat.answer === 'taken') {
      sent.push(q.text);
      // Being busy is what stops the sender's loop after one question: it tries the next at once
      // and finds the chat not ready.
      chat.busy = true;
    }
    return chat.answer;
  });
  const timers: Array<{ run: () => void; ms: number }> = [];
  const sender = createOutboxSender({
    outbox,
    online,
    ready: () => !chat.busy,
    probe,
    hand,
    log: () => undefined,
    // The new length that push returns serves as the timer's handle; the sender needs it to differ
    // from null to know a retry is pending.
    setTimer: (run, ms) => timers.push({ run, ms }),
    clearTimer: () => undefined,
  });
  /** The answer to the last question ended: the screen wakes the sender. */
  const answered = async () => {
    chat.busy = false;
    sender.wake();
    await settle();
  };
  return { outbox, sender, setNetwork, probe, hand, sent, chat, timers, answered };
}

describe('sending the waiting questions', () => {
  it('waits for the network, then sends them one by one in order, each once', async () => {
    const t = setup();
    t.setNetwork(false);
    for (const text of ['一', '二', '三']) await t.outbox.add(text);
    t.sender.wake();
    await settle();
    expect(t.sent).toEqual([]);
    t.setNetwork(true);
    await settle();
    expect(t.sent).toEqual(['一']);
    // Woken again while the answer streams: nothing more goes.
    t.sender.wake();
    t.setNetwork(true);
    await settle();
    expect(t.sent).toEqual(['一']);
    await t.answered();
    await t.answered();
    await t.answered();
    expect(t.sent).toEqual(['一', '二', '三']);
    expect(t.outbox.items()).toEqual([]);
    // One check covers all three questions, since neither a wake nor a repeated online event makes
    // the sender doubt the backend again.
    expect(t.probe).toHaveBeenCalledTimes(1);
  });

  it('asks the backend again after growing pauses while it does not answer', async () => {
    const t = setup({ probe: ['unreachable', 'unreachable'] });
    await t.outbox.add('一');
    t.sender.wake();
    await settle();
    expect(t.timers.map((x) => x.ms)).toEqual([RETRY_DELAYS_MS[0]]);
    t.timers[0].run();
    await settle();
    expect(t.timers.map((x) => x.ms)).toEqual([RETRY_DELAYS_MS[0], RETRY_DELAYS_MS[1]]);
    expect(t.sent).toEqual([]);
    t.timers[1].run();
    await settle();
    expect(t.sent).toEqual(['一']);
  });

  it('keeps a question the chat could not take, and sends it after the backend answers again', async () => {
    const t = setup();
    await t.outbox.add('一');
    t.chat.answer = 'offline';
    t.sender.wake();
    await settle();
    // A null claim shows the question was released, so it can be cancelled or sent by another tab
    // while it waits.
    expect(t.outbox.items().map((q) => [q.text, q.claim])).toEqual([['一', null]]);
    expect(t.timers).toHaveLength(1);
    t.chat.answer = 'taken';
    t.timers[0].run();
    await settle();
    expect(t.sent).toEqual(['一']);
    // The offline outcome voids the first check, so the retry asks the backend again before
    // handing the question over.
    expect(t.probe).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the person turns out to be logged out', async () => {
    const t = setup({ probe: ['out'] });
    await t.outbox.add('一');
    t.sender.wake();
    await settle();
    expect(t.hand).not.toHaveBeenCalled();
    // Being logged out starts no retry; it takes another wake to ask again.
    expect(t.timers).toEqual([]);
  });

  it('sends a cancelled question never, and nothing after it stopped', async () => {
    const t = setup();
    t.setNetwork(false);
    const one = await t.outbox.add('一');
    await t.outbox.add('二');
    await t.outbox.cancel(one!.id);
    t.setNetwork(true);
    await settle();
    expect(t.sent).toEqual(['二']);
    await t.outbox.add('三');
    t.sender.stop();
    // This frees the chat, so it is the stop, not a busy chat, that holds the third question back.
    await t.answered();
    t.setNetwork(true);
    await settle();
    expect(t.sent).toEqual(['二']);
  });
});
