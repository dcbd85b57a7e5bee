/**
 * A scripted native host for the bridge's and the login service's tests: "/meta/has" is
 * answered at once from the offered set; other calls wait until the test answers them.
 */
import type { HostAnswer, HostCallback, HostMessage } from '@/core/host/types';
import type { BridgeHost } from './js-api-bridge';

export interface PostedCall {
  tag: string;
  path: string;
  params: unknown;
  callback: HostCallback;
}

export interface FakeHost extends BridgeHost {
  /** Every call except "/meta/has", in the order posted. */
  calls: PostedCall[];
  /** Every "/meta/has" question, by path asked about. */
  asked: string[];
  offered: Set<string>;
  /** Answers the oldest unanswered call of the path through its callback. */
  reply(path: string, answer: HostAnswer | unknown): PostedCall;
  /** Sends a "nativeMessage" to the app. */
  send(message: HostMessage): void;
  listenerCount(): number;
  /** Makes the next "/meta/has" answer this instead of the truth. */
  metaAnswer: unknown;
}

export function createFakeHost(offered: string[] = []): FakeHost {
  const listeners = new Set<(message: HostMessage) => void>();
  const answered = new Set<PostedCall>();
  const host: FakeHost = {
    calls: [],
    asked: [],
    offered: new Set(offered),
    metaAnswer: undefined,
    postMessage(tag, path, params, callback) {
      if (path === '/meta/has') {
        const api = (params as { api: string }).api;
        host.asked.push(api);
        const forced = host.metaAnswer;
        callback((forced ?? { code: 0, data: host.offered.has(api) }) as HostAnswer);
        return;
      }
      host.calls.push({ tag, path, params, callback });
    },
    addMessageListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reply(path, answer) {
      const call = host.calls.find((c) => c.path === path && !answered.has(c));
      if (!call) throw new Error(`no pending call of ${path}`);
      answered.add(call);
      call.callback(answer as HostAnswer);
      return call;
    },
    send(message) {
      for (const listener of [...listeners]) listener(message);
    },
    listenerCount: () => listeners.size,
  };
  return host;
}

/** Lets promise callbacks that are already due run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
