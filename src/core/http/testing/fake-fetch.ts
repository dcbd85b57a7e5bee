/**
 * A stand-in for the platform's fetch in unit tests: it records every call and answers with
 * what the test gives (a status and body text, or a failure).
 */
export interface FetchCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: string | undefined;
}

export type FakeReply = { status?: number; body: string } | Error;

export function installFakeFetch(
  reply: (call: FetchCall) => FakeReply = () => ({ body: '{"code":0}' }),
) {
  const calls: FetchCall[] = [];
  const original = globalThis.fetch;
  const fake = async (input: unknown, init: RequestInit = {}) => {
    const call: FetchCall = {
      url: String(input),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? init.body : undefined,
      credentials: init.credentials,
    };
    calls.push(call);
    const answer = reply(call);
    if (answer instanceof Error) throw answer;
    return { status: answer.status ?? 200, text: async () => answer.body } as Response;
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    calls,
    restore() {
      globalThis.fetch = original;
    },
  };
}
