/**
 * No answer is lost to a late copy or a second tab: the network drops for a few seconds while
 * an answer streams, and the server keeps the finished answer with its follow-ups, not the
 * copy from the middle of the stream; two tabs of one browser each ask a question, and both
 * questions with their answers stay in the stored conversation and reach the server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually } from './harness';
import { assistantJourneys } from './assistant-journeys';

interface StoredMessage {
  id: string;
  role: string;
  content: string;
  reply_list?: string[];
  interrupted?: string;
}

/** The conversation this browser keeps for its user: the messages' roles and texts. */
const storedConversation = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('AI_CHAT_SESSION_'));
    const session = key ? (JSON.parse(localStorage.getItem(key) ?? '{}') as { messages?: [] }) : {};
    return (session.messages ?? []) as { role: string; content: string }[];
  });

describe('answers kept whole', () => {
  const journeys = assistantJourneys();
  const { open, ask, finished, call } = journeys;

  async function serverMessages(token: string): Promise<StoredMessage[]> {
    const sessions = (await call(token, '/chatbot/sessions', {})).data as { id: string }[];
    if (!sessions[0]) return [];
    return (await call(token, '/chatbot/msgs', { sessionid: sessions[0].id }))
      .data as StoredMessage[];
  }

  /** The last answer's text, while it streams and after. */
  const answerText = (page: Page) =>
    page.evaluate(() => {
      const rows = document.querySelectorAll(
        '[data-testid="message-answer"] [data-testid="answer-streaming"], [data-testid="message-answer"] [data-testid="answer-body"]',
      );
      return rows[rows.length - 1]?.textContent ?? '';
    });

  it('a network dropped mid-answer: the server keeps the finished answer, not a late copy', async () => {
    const { page, token } = await open();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const network = (offline: boolean) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    await ask(page, '分红实现率是什么？');
    await page.getByTestId('answer-streaming').waitFor({ timeout: 20_000 });
    await eventually(async () => (await answerText(page)).length > 20, 'the answer streaming');
    await network(true);
    await page.getByTestId('chat-offline').waitFor();
    // About 3 s cut off: the answer goes on arriving over the open stream for 40 more events.
    const cutAt = (await answerText(page)).length;
    await eventually(async () => (await answerText(page)).length > cutAt + 40, 'more answer');
    await network(false);
    const back = Date.now();
    await finished(page);
    const shown = await answerText(page);
    const follow = await page.getByTestId('message-answer').last().innerText();

    // The server's copy is the finished one, and stays so past the sync after the reconnect.
    let final: StoredMessage | undefined;
    await eventually(async () => {
      const answer = (await serverMessages(token)).find((m) => m.role === 'assistant');
      if (final && answer) {
        assert.equal(answer.content, final.content, 'a later copy replaced the final answer');
        assert.deepEqual(answer.reply_list, final.reply_list);
      } else if (answer?.reply_list?.length) final = answer;
      return final !== undefined && Date.now() - back > 4_000;
    }, 'the finished answer kept on the server');
    assert.ok(final && final.content.length > cutAt + 40, 'the whole answer is stored');
    assert.equal(final.interrupted, undefined);
    for (const question of final.reply_list ?? []) assert.ok(follow.includes(question), question);

    await page.reload();
    await finished(page);
    assert.equal(await answerText(page), shown);
  });

  it('two tabs each ask: both questions and answers are kept and reach the server', async () => {
    const { page: tabA, token } = await open();
    const tabB = await tabA.context().newPage();
    await tabB.goto(tabA.url());
    await tabB.getByTestId('input-bar').waitFor({ timeout: 20_000 });

    // Tab A's answer is not stored on the server: its saves fail.
    const refuse = (route: Parameters<Parameters<Page['route']>[1]>[0]) =>
      route.abort('connectionreset');
    await tabA.route('**/chatbot/logMsg', refuse);
    await ask(tabA, '年金险适合谁？');
    await finished(tabA);
    await ask(tabB, '重疾险怎么选？');
    await finished(tabB);

    for (const tab of [tabA, tabB]) {
      await eventually(async () => {
        const stored = await storedConversation(tab);
        const questions = stored.filter((m) => m.role === 'user').map((m) => m.content);
        const answers = stored.filter((m) => m.role === 'assistant' && m.content.length > 20);
        return questions.includes('年金险适合谁？') && questions.includes('重疾险怎么选？')
          ? answers.length === 2
          : false;
      }, 'both questions and answers in the stored conversation');
    }
    // Tab B shows tab A's question too.
    await tabB.getByText('年金险适合谁？').first().waitFor();

    // Tab A's next sync sends what it could not store before.
    await tabA.unroute('**/chatbot/logMsg', refuse);
    await tabA.reload();
    await eventually(async () => {
      const stored = await serverMessages(token);
      const questions = stored.filter((m) => m.role === 'user').map((m) => m.content);
      const answers = stored.filter((m) => m.role === 'assistant' && m.content.length > 20);
      return questions.includes('年金险适合谁？') && questions.includes('重疾险怎么选？')
        ? answers.length === 2
        : false;
    }, 'both questions and answers on the server');
  });
});
