/*
 * Holds the message table to the source code and then to the running server. The first part walks
 * the server's folders, pulls quoted Chinese literals out of the text and asks
 * `traditionalMessage` for each one. The second part sends requests with different `language`
 * headers to one server, built before its cases and closed after them, and compares the envelopes
 * that come back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { simplifiedCharacters } from '../../test/simplified-characters';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { TRADITIONAL_MESSAGES, traditionalMessage } from './message-language';

const SERVER = path.join(__dirname, '..');
/**
 * Folders whose Chinese texts are no answers' messages (pages, content, pictures; the
 * catalogue's routes write both languages themselves), with the files of theirs that are;
 * and files of other folders that hold none either (the SMS, the table).
 */
const CONTENT: Record<string, string[]> = {
  pages: [],
  catalogue: [],
  'ai-pictures': [],
  'home-assets': [],
  assistant: ['routes.ts', 'dev-routes.ts'],
};
const NOT_MESSAGE_FILES = new Set(['poster.ts', 'outbox.ts', 'message-language.ts']);

/**
 * `only` null means every source file except the names in NOT_MESSAGE_FILES; a list means just
 * those names.
 */
function sourceFiles(dir: string, only: string[] | null = null): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // A list, once set, is passed down to all subfolders. `??` lets an empty list through, so
    // nothing below `pages` is read, whereas a folder without an entry stays at null.
    if (entry.isDirectory()) return sourceFiles(full, only ?? CONTENT[entry.name] ?? null);
    const source = entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts');
    const kept = only ? only.includes(entry.name) : !NOT_MESSAGE_FILES.has(entry.name);
    return source && kept ? [full] : [];
  });
}

describe('the table of the backend’s messages', () => {
  it('knows every Chinese message the routes answer with', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SERVER)) {
      const text = fs.readFileSync(file, 'utf8');
      // Takes single-quoted literals on one line with at least one character of that Chinese
      // range; messages built in backticks are not matched.
      for (const [, literal] of text.matchAll(/'([^'\n]*[\u4e00-\u9fff][^'\n]*)'/g)) {
        // Unchanged text counts as unknown, so a message spelled alike in both scripts would be
        // listed even with an entry in the table.
        if (traditionalMessage(literal) === literal)
          missing.push(`${path.relative(SERVER, file)}: ${literal}`);
      }
    }
    assert.deepEqual(missing, []);
  });

  it('writes every message in Traditional characters', () => {
    // The text stays beside its offending characters so that a failure shows which entry to
    // correct.
    const found = Object.values(TRADITIONAL_MESSAGES)
      .map((text) => [text, simplifiedCharacters(text)])
      .filter(([, chars]) => chars !== '');
    assert.deepEqual(found, []);
  });

  // The field-limit message also fits the general 参数错误 pattern, so its own pattern has to be tried
  // first, or its detail would stay Simplified. In the next two rows the general pattern looks its
  // detail up again: 请输入用户名 is in the table and gets rewritten, "question is required" is not and
  // is kept.
  const patterned: [string, string][] = [
    [
      '请求过于频繁，请在 12 秒后重试（每分钟最多 30 次）',
      '請求過於頻繁，請在 12 秒後重試（每分鐘最多 30 次）',
    ],
    ['参数错误：一条报告最多 64 个字段', '參數錯誤：一條報告最多 64 個欄位'],
    ['参数错误：请输入用户名', '參數錯誤：請輸入用戶名'],
    ['参数错误：question is required', '參數錯誤：question is required'],
    ['an English message', 'an English message'],
  ];
  for (const [simplified, traditional] of patterned) {
    it(`writes "${simplified}" as "${traditional}"`, () => {
      assert.equal(traditionalMessage(simplified), traditional);
    });
  }
});

describe('answers in the request’s language', () => {
  let app: FastifyInstance;
  before(async () => {
    app = (await buildServer(testConfig())).app;
  });
  after(() => app.close());

  const cases: [string, Record<string, string>, string][] = [
    ['zh-HK', { language: 'zh-HK' }, '未登錄'],
    ['a Traditional tag', { language: 'zh-Hant-HK' }, '未登錄'],
    ['zh-CN', { language: 'zh-CN' }, '未登录'],
    ['no language', {}, '未登录'],
  ];
  for (const [name, headers, msg] of cases) {
    it(`a refused call with ${name} says "${msg}", with its code and data kept`, async () => {
      const res = await app.inject({ method: 'POST', url: '/user/logininfo', headers });
      const body = JSON.parse(res.body) as { code: number; msg: string; data: unknown };
      assert.notEqual(body.code, 0);
      assert.equal(body.msg, msg);
      assert.equal(res.headers['content-type']?.toString().startsWith('application/json'), true);
    });
  }

  // The hook sees successful envelopes too; it may replace only `msg`, so code 0 has to survive a
  // Traditional request.
  it('leaves an accepted answer as it was', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/app/checkAppVersion?launch=0&version=1.0.0&platform=android',
      headers: { language: 'zh-HK' },
    });
    assert.equal((JSON.parse(res.body) as { code: number }).code, 0);
  });
});
