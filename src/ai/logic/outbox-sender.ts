/**
 * Sends the waiting questions once they can go: the device is online, the person is logged in,
 * no answer is streaming, and the backend answers (asked once after each time it was out of
 * reach; while it does not answer, asked again after growing pauses). One question at a time,
 * oldest first: each is claimed, handed to the chat, and leaves the list once the chat took it;
 * the next goes when its answer has ended and the sender is woken again.
 */
import type { OnlineStatus } from './online-status';
import type { Outbox, QueuedQuestion } from './outbox';

/** Pauses before the backend is asked again while it does not answer. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000] as const;

/** How the chat fared with a question handed to it. */
export type HandOutcome = 'taken' | 'offline' | 'busy' | 'login';

export interface OutboxSenderDeps {
  outbox: Pick<Outbox, 'items' | 'refresh' | 'claimNext' | 'release' | 'remove'>;
  online: OnlineStatus;
  /** No question is being asked or answered now. */
  ready(): boolean;
  /**
   * Asks the backend whether it answers (and brings the conversation up to date): 'out' when
   * it says that nobody is logged in.
   */
  probe(): Promise<'ok' | 'unreachable' | 'out'>;
  /** Hands the question to the chat; resolves once it is taken into the conversation, or not. */
  hand(question: QueuedQuestion): Promise<HandOutcome>;
  log?: (...args: unknown[]) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function createOutboxSender({
  outbox,
  online,
  ready,
  probe,
  hand,
  log = console.warn,
  setTimer = (run, ms) => setTimeout(run, ms),
  clearTimer = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
}: OutboxSenderDeps) {
  let running = false;
  let again = false;
  let stopped = false;
  // The backend answered since it was last out of reach.
  let verified = false;
  let attempts = 0;
  let timer: unknown = null;

  const retryLater = () => {
    if (stopped || timer !== null) return;
    const delay = RETRY_DELAYS_MS[Math.min(attempts, RETRY_DELAYS_MS.length - 1)];
    attempts += 1;
    timer = setTimer(() => {
      timer = null;
      wake();
    }, delay);
  };

  /** One question, if it can go now; true when the next may follow at once. */
  async function sendOne(): Promise<boolean> {
    if (!online.isOnline()) {
      verified = false;
      return false;
    }
    if (outbox.items().length === 0) await outbox.refresh();
    if (outbox.items().length === 0 || !ready()) return false;
    if (!verified) {
      const answer = await probe();
      if (answer === 'unreachable') retryLater();
      if (answer !== 'ok') return false;
      verified = true;
      attempts = 0;
      if (!ready()) return false;
    }
    const question = await outbox.claimNext();
    if (!question) {
      // Another tab is sending the oldest one: look again later.
      if (outbox.items().length > 0) retryLater();
      return false;
    }
    const outcome = await hand(question).catch((error: unknown) => {
      log('[outbox] sending a question failed', error);
      return 'offline' as const;
    });
    if (outcome === 'taken') {
      await outbox.remove(question.id);
      return true;
    }
    await outbox.release(question.id);
    if (outcome === 'offline') {
      verified = false;
      retryLater();
    }
    return false;
  }

  async function drain(): Promise<void> {
    running = true;
    try {
      do {
        again = false;
        while (!stopped && (await sendOne()));
      } while (again && !stopped);
    } catch (error) {
      log('[outbox] the outbox could not be read', error);
    } finally {
      running = false;
    }
  }

  /** Looks whether a question can go now (after a change of the network, the login, the chat). */
  function wake(): void {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    void drain();
  }

  const unwatch = online.subscribe((isOnline) => {
    if (!isOnline) verified = false;
    else wake();
  });

  return {
    wake,
    /** The backend is known to be out of reach again: ask it before the next question. */
    unverify(): void {
      verified = false;
    },
    stop(): void {
      stopped = true;
      unwatch();
      if (timer !== null) clearTimer(timer);
      timer = null;
    },
  };
}

export type OutboxSender = ReturnType<typeof createOutboxSender>;
