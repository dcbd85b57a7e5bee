/**
 * The JavaScript cost of a streaming answer in the chat, in one run:
 *
 *   npx tsx bench/chat-stream.bench.ts [--quick]
 *
 * 1. One streaming update with 10 and with 500 messages in the session: the chat controller
 *    takes the revealed text and publishes the session; the list takes its newest page, compares
 *    each row on the fields rows are memoised on, and works out the one changed row (its display
 *    record and its markdown blocks). Drawing itself is left out: only the changed row is drawn,
 *    whatever the session's size.
 * 2. One update of a growing markdown answer of 100 KB (only the tail is lexed again) against
 *    a full parse of the same text, and the update's cost at 25, 50 and 100 KB.
 */
import { Lexer } from 'marked';
import type { ChatOptions } from '../src/ai/transport/chat-types';
import { ChatController } from '../src/ai/logic/chat-controller';
import { BlockCache } from '../src/ai/markdown/block-cache';
import { createMessage } from '../src/ai/model/message';
import type { ChatMessage, ChatSession } from '../src/ai/model/types';
import { visibleMessages } from '../src/ai/logic/paging';
import { rowDisplay, rowPropsEqual, type RowShared } from '../src/ai/logic/row-model';

const quick = process.argv.includes('--quick');

function session(count: number): ChatSession {
  return {
    id: 'session_bench',
    chatbotid: 'bot',
    topic: '',
    memoryPrompt: '',
    messages: Array.from({ length: count }, (_, i) =>
      createMessage({
        id: `message_${i}`,
        role: i % 2 === 0 ? 'user' : 'assistant',
        content:
          i % 2 === 0 ? `第${i}个问题？` : `## 回答${i}\n\n${'分红实现率的说明。'.repeat(20)}`,
      }),
    ),
    stat: { tokenCount: 0, wordCount: 0, charCount: 0 },
    lastUpdate: 0,
    lastSummarizeIndex: 0,
    mask: {} as ChatSession['mask'],
    is_save_db: false,
  };
}

/** A markdown answer of about `size` characters: headings, paragraphs, lists and tables. */
function answerOf(size: number): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const part =
      i % 4 === 0
        ? `## 第${i}节 分红实现率\n\n`
        : i % 4 === 1
          ? `${'分红实现率是实际派发的红利与演示红利之比，**连续五年**以上更可信。'.repeat(3)}\n\n`
          : i % 4 === 2
            ? `- 保证部分写在合同里\n- 非保证部分看 *实现率*\n- 看 \`IRR\` 与期限\n\n`
            : `| 年份 | 比率 |\n|---|---|\n| 2022 | 98% |\n| 2023 | 101% |\n\n`;
    parts.push(part);
    length += part.length;
  }
  return parts.join('').slice(0, size);
}

const now = () => Number(process.hrtime.bigint()) / 1000;

/** A list that redraws the way the message list does, apart from the drawing itself. */
function listModel() {
  const shared: RowShared = { cT: (k) => k, onUserInput: () => undefined, prompt: [] };
  let previous: ChatMessage[] = [];
  const caches = new Map<string, BlockCache>();
  let changedRows = 0;
  return {
    get changedRows() {
      return changedRows;
    },
    render(s: ChatSession) {
      const rows = visibleMessages(s.messages, 1);
      const byId = new Map(previous.map((m) => [m.id, m]));
      rows.forEach((message, index) => {
        const before = byId.get(message.id);
        const props = (m: ChatMessage) => ({
          message: m,
          isLastAssistant: index === rows.length - 1,
          isLastSystem: false,
          shared,
        });
        if (before && rowPropsEqual(props(before), props(message))) return;
        changedRows += 1;
        const display = rowDisplay(message, index === rows.length - 1);
        let cache = caches.get(message.id);
        if (!cache) caches.set(message.id, (cache = new BlockCache()));
        cache.split(display.content);
      });
      previous = rows;
    },
  };
}

function streamingUpdate(count: number, updates: number) {
  let clock = 0;
  let options: ChatOptions | undefined;
  const controller = new ChatController({
    api: {
      agents: async () => null,
      sessions: async () => null,
      sessionStart: async () => undefined,
      loginInfo: async () => null,
    },
    storage: { getItem: async () => null, setItem: async () => undefined },
    owner: { keyFor: async () => null, stillValid: () => true },
    sync: { notify: async () => undefined, initNotify: async () => undefined },
    chat: async (o) => {
      options = o;
    },
    pool: { addController: () => '', remove: () => undefined },
    isLogin: () => true,
    setLogin: () => undefined,
    language: () => 'zh-CN',
    defaultSession: () => session(count),
    localAgentConf: () => ({}),
    completionUrl: '',
    referer: '',
    goLogin: () => undefined,
    emitInitPrompt: () => undefined,
    log: () => undefined,
    now: () => clock,
  });
  const list = listModel();
  controller.subscribe(() => list.render(controller.getState().session));
  void controller.doSubmit('分红实现率是什么？');
  if (!options) throw new Error('no request was made');
  const answer = answerOf(updates * 12 + 10);
  const times: number[] = [];
  for (let i = 1; i <= updates; i++) {
    clock += 60; // past the 50 ms throttle: every update is published
    const started = now();
    options.onUpdate?.(answer.slice(0, i * 12), '');
    times.push(now() - started);
  }
  controller.close();
  return { times, changedRows: list.changedRows };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

const fmt = (us: number) => `${us.toFixed(1)} µs`;

function part1() {
  const updates = quick ? 400 : 3000;
  streamingUpdate(10, 200); // warm-up
  streamingUpdate(500, 200);
  const rounds = quick ? 3 : 7;
  const results: Record<number, number[]> = { 10: [], 500: [] };
  for (let r = 0; r < rounds; r++) {
    for (const count of [10, 500]) results[count].push(mean(streamingUpdate(count, updates).times));
  }
  const m10 = median(results[10]);
  const m500 = median(results[500]);
  console.log(
    '1. One streaming update (controller publish + list page, row memo and the changed row)',
  );
  console.log(`   ${updates} updates per run, median of ${rounds} runs of the mean`);
  console.log(`   10 messages:  ${fmt(m10)} per update`);
  console.log(`   500 messages: ${fmt(m500)} per update`);
  console.log(`   ratio 500/10: ${(m500 / m10).toFixed(3)} (goal: at most 1.10)`);
}

function part2() {
  const size = 100 * 1024;
  const text = answerOf(size);
  const step = 40;
  const cache = new BlockCache();
  const at: Record<number, number[]> = { 25: [], 50: [], 100: [] };
  const lexed: number[] = [];
  for (let end = step; end <= text.length; end += step) {
    const started = now();
    const { lexedChars } = cache.split(text.slice(0, end));
    const took = now() - started;
    const kb = end / 1024;
    for (const mark of [25, 50, 100]) {
      if (kb > mark - 6 && kb <= mark) at[mark].push(took);
    }
    if (kb > 98) lexed.push(lexedChars);
  }
  const fullTimes: number[] = [];
  for (let i = 0; i < (quick ? 10 : 40); i++) {
    const started = now();
    new Lexer({ gfm: true }).lex(text);
    fullTimes.push(now() - started);
  }
  const update = median(at[100]);
  const full = median(fullTimes);
  console.log('2. A growing markdown answer of 100 KB, 40 characters per update');
  console.log(`   one update near 25 KB:  ${fmt(median(at[25]))}`);
  console.log(`   one update near 50 KB:  ${fmt(median(at[50]))}`);
  console.log(
    `   one update near 100 KB: ${fmt(update)} (lexes ${Math.round(mean(lexed))} characters)`,
  );
  console.log(`   full parse of 100 KB:   ${fmt(full)}`);
  console.log(`   ratio full/update: ${(full / update).toFixed(1)}×`);
}

part1();
part2();
