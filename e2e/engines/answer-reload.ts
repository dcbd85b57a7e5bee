/**
 * The page reloaded while an answer streams, in each engine: the question comes back with the
 * part of the answer that had arrived, under the line that says the reload cut it off (not
 * unanswered), and the next sync stores that part on the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startBackend, type Backend } from '../../test/backend';
import { distDir, ensureWebBuild, PHONE } from '../harness';
import { byTestId, until, waitFor, waitForText } from './page-tools';
import type { Engine, EngineName, EnginePage } from './types';

const QUESTION = '重疾险怎么选？';
/**
 * Used twice: as the sign that the reloaded page has restored the answer, and as the text to strip
 * before the answer's own length is measured.
 */
const RELOAD_LINE = '页面已重新加载，以上回答不完整，请重试。';

/**
 * The fields of a stored message that the last check reads. interrupted is optional, and that
 * check wants it to be exactly 'reload'.
 */
interface StoredMessage {
  role: string;
  content: string;
  interrupted?: string;
}

export function answerReloadJourney(name: EngineName, start: () => Promise<Engine>): void {
  describe(`an answer reloaded half way in ${name}`, () => {
    let backend: Backend;
    let engine: Engine;
    // Set only once the test has opened its page, so the after hook must cope with undefined as
    // well as with a close that fails.
    let page: EnginePage | undefined;

    before(async () => {
      ensureWebBuild();
      // Slow enough that the reload comes while the answer still streams.
      [backend, engine] = await Promise.all([
        startBackend({ webRoot: distDir, env: { ORVEX_ASSISTANT_DELAY_MS: '90' } }),
        start(),
      ]);
    });

    after(async () => {
      await page?.close().catch(() => undefined);
      await Promise.allSettled([engine?.close(), backend?.stop()]);
    });

    // Posts to the backend as the user of the token and unwraps the data field of the reply. T is
    // the caller's word for the shape; nothing checks it at run time.
    async function call<T>(token: string, url: string, body: unknown): Promise<T> {
      const res = await fetch(backend.url + url, {
        method: 'POST',
        headers: { sessid: token, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return ((await res.json()) as { data: T }).data;
    }

    /** The answer the app keeps on the device, while it streams. */
    const keptAnswer = (p: EnginePage) =>
      p.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('AI_CHAT_SESSION_'));
        // Without a stored session the key is undefined and '{}' is parsed instead, which leaves
        // messages undefined and the result 0. The polling can therefore begin before the app has
        // saved anything.
        const session = JSON.parse((key && localStorage.getItem(key)) || '{}') as {
          messages?: { role: string; content: string; streaming?: boolean }[];
        };
        const answer = (session.messages ?? []).find((m) => m.role === 'assistant');
        // Counts characters only while the answer is marked as streaming. A finished answer gives
        // 0, so the wait before the reload cannot be met by an answer that is already complete.
        return answer?.streaming ? answer.content.length : 0;
      });

    it('the partial answer comes back marked and reaches the server', async () => {
      // One user is enough for this single test, so all eight digits after 137 come from the clock
      // and no counter is needed.
      const mobile = `+86137${String(Date.now() % 100_000_000).padStart(8, '0')}`;
      const session = await backend.api<{ data: { token: string } }>('/__dev/session', {
        mobile,
      });
      const token = session.data.token;
      page = await engine.newPage(PHONE);
      await page.goto(backend.url + '/');
      await page.evaluate((t: string) => localStorage.setItem('sess', t), token);
      await page.goto(backend.url + '/index/ai');
      await waitFor(page, byTestId('input-bar'), 20_000);
      await page.type(byTestId('chat-input'), QUESTION);
      await page.click(byTestId('send-button'));
      await waitFor(page, byTestId('answer-streaming'), 15_000);
      // page is a let that may be undefined, and TypeScript does not keep its narrowing inside
      // callbacks. This constant does keep it.
      const p = page;
      // The reload must come after more than 20 characters have been kept on the device: a reload
      // before that would leave too little for the length checks below.
      await until(async () => (await keptAnswer(p)) > 20, 'the partial answer kept', 15_000);
      await page.reload();

      // A plain timeout would not tell whether the answer was lost from storage or just not drawn.
      // The error is rethrown with the first 600 characters of the page and of each stored
      // session, which shows the two apart.
      await waitForText(page, RELOAD_LINE, 20_000).catch(async (error: unknown) => {
        const seen = await p.evaluate(() => ({
          text: document.body.innerText.slice(0, 600),
          stored: Object.entries(localStorage)
            .filter(([k]) => k.startsWith('AI_CHAT_SESSION_'))
            .map(([, v]) => v.slice(0, 600)),
        }));
        throw new Error(`${String(error)}; the page shows ${JSON.stringify(seen)}`);
      });
      const shown = await page.evaluate(() => ({
        questions: [...document.querySelectorAll('[data-testid="message-user"]')].map(
          (e) => e.textContent ?? '',
        ),
        answer: [...document.querySelectorAll('[data-testid="message-answer"]')]
          .map((e) => e.textContent ?? '')
          .join('|'),
        streaming: document.querySelectorAll('[data-testid="answer-streaming"]').length,
      }));
      assert.ok(
        shown.questions.some((q) => q.includes(QUESTION)),
        'the question is shown',
      );
      // The reload line is itself 20 characters long, so leaving it in would let a nearly empty
      // answer pass. What remains must exceed 20 characters without it.
      const partial = shown.answer.replace(RELOAD_LINE, '');
      assert.ok(partial.length > 20, `the partial answer is shown: ${shown.answer}`);
      assert.equal(shown.streaming, 0, 'nothing streams after the reload');

      await until(
        async () => {
          // The sync runs in its own time, so an empty session list, or an answer not yet stored,
          // just means another round. The first session listed is the one read, as this user has
          // asked only one question.
          const sessions = await call<{ id: string }[]>(token, '/chatbot/sessions', {});
          if (!sessions[0]) return false;
          const msgs = await call<StoredMessage[]>(token, '/chatbot/msgs', {
            sessionid: sessions[0].id,
          });
          const answer = msgs.find((m) => m.role === 'assistant');
          // Both halves matter: the mark alone could sit on an empty answer, and the length alone
          // would also accept an answer stored without its mark.
          return answer?.interrupted === 'reload' && answer.content.length > 20;
        },
        'the partial answer on the server',
        20_000,
      );
    });
  });
}
