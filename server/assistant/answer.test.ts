/*
 * Puts questions to `composeReply` over an in-memory database and checks the text, references and
 * passages that come back. No case streams an answer, so no model server takes part. One assistant
 * is built up front and shared, while the tests of kept replies build their own, because replies
 * are kept per assistant object. The tests of refused requests start a whole server instead and go
 * through its routes. The database has to stay open to the end, since the follow-up prompts and
 * the later assistants are read from it inside the tests.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { buildServer } from '../app';
import { PRODUCTS } from '../catalogue/seed-data';
import { testConfig } from '../config';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import { ARTICLES, DEFAULT_FOLLOWUPS } from './article-data';
import { composeReply, createAssistant, KEPT_REPLIES, keptReply } from './answer';
import { loadAgentConfig } from './knowledge-base';
import { FOLLOWUP_DOCS, QUESTION_SET } from './question-set';
import type { Language } from '../shared/language';

const db = openDatabase(':memory:', migrations);
const assistant = createAssistant({
  db,
  config: testConfig(),
  runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
});
after(() => db.close());

/**
 * Calls `composeReply` rather than `keptReply`, and with no earlier turns, so the outcome of one
 * case does not hang on what another asked before it.
 */
const reply = (question: string, lang: Language = 'zh-CN') =>
  composeReply(assistant, question, lang).answer;

/** Every product's name and headline figure: none may appear in an answer about something else. */
const PRODUCT_TEXTS = PRODUCTS.flatMap((p) => [p.name.cn, p.name.hk, p.profitValue.cn]).filter(
  (t) => /\D/.test(t),
);

describe('a question on a kind of insurance the knowledge base does not hold', () => {
  const cases: [string, Language, RegExp][] = [
    ['车险怎么买比较划算？', 'zh-CN', /没有“车险”方面的资料/],
    ['車險怎樣買比較划算？', 'zh-HK', /沒有「車險」方面的資料/],
    ['宠物保险值得买吗', 'zh-CN', /没有“宠物险”方面的资料/],
    ['汽车保险理赔流程', 'zh-CN', /没有“车险”方面的资料/],
  ];
  for (const [question, lang, honest] of cases) {
    it(`says so for ${question}, citing no article`, () => {
      const answer = reply(question, lang);
      // The answer gives the kind's own label, not the words typed: “汽车保险” in the question comes
      // back as “车险”, and “宠物保险” as “宠物险”.
      assert.match(answer.content, honest);
      assert.match(answer.content, lang === 'zh-HK' ? /危疾保險/ : /重疾险/, 'names what it holds');
      assert.deepEqual(answer.references, []);
      // The thinking must not claim that passages were found or quote a title in 《》, since
      // `answerFromCatalogue` returns this answer before it searches the articles.
      assert.doesNotMatch(answer.reasoning, /检索到|檢索到|《/);
      // Texts made of digits alone were left out of the list, as a bare number could turn up in an
      // answer for some other reason.
      for (const text of PRODUCT_TEXTS) assert.ok(!answer.content.includes(text), text);
    });
  }

  // The product's name is blanked out before the words of other kinds are looked for, so the “医保”
  // inside it does not count, and the question goes on to the fact it asks for.
  it('still answers a catalogue product whose name holds such a word', () => {
    const answer = reply('苇渡自愿医保灵活计划的等待期');
    assert.match(answer.content, /\*\*等待期\*\*：没有等待期/);
  });
});

describe('a question naming an insurer the catalogue does not hold', () => {
  const cases: [string, Language, string][] = [
    ['中国人寿的年金险收益率多少', 'zh-CN', '“中国人寿”'],
    ['保诚的储蓄险好吗', 'zh-CN', '“保诚”'],
    ['保誠的儲蓄險好嗎', 'zh-HK', '「保誠」'],
  ];
  for (const [question, lang, quoted] of cases) {
    it(`answers ${question} with nothing on that name and no invented figures`, () => {
      const answer = reply(question, lang);
      assert.ok(answer.content.startsWith('抱歉'), answer.content);
      assert.ok(answer.content.includes(quoted), answer.content);
      for (const text of PRODUCT_TEXTS) assert.ok(!answer.content.includes(text), text);
      // General material may be cited, but from the articles alone, which is why this path
      // searches `articles` and not `retriever`. An empty list passes too.
      assert.ok(answer.references.every((r) => r.url.startsWith('/pages/articles/')));
    });
  }
});

describe("a question on a product's own facts", () => {
  const cases: [string, Language, RegExp[]][] = [
    ['桐溪安康百万医疗险的等待期多久？', 'zh-CN', [/\*\*等待期\*\*：30天。/]],
    ['霽明康泰危疾保的投保年齡', 'zh-HK', [/\*\*投保年齡\*\*：0至65歲可以投保。/]],
    [
      '栖棠守护定期寿险保费多少钱',
      'zh-CN',
      [/\*\*保费\*\*：最低300元起（交费期：10年交、20年交、30年交）。/],
    ],
    [
      '霁明康泰危疾保保什么',
      'zh-CN',
      [/- 危疾：赔付保额100%，癌症可再赔/, /- 早期危疾：赔付保额20%/],
    ],
    // Facts the catalogue does not hold are said to be unknown, not guessed.
    ['松屿守护危疾保的保费多少', 'zh-CN', [/\*\*保费\*\*：目录中没有这款产品保费的资料/]],
    ['禾序安心意外险的投保年龄和等待期', 'zh-CN', [/投保年龄的资料/, /等待期的资料/]],
    ['禾序安心意外險的投保年齡', 'zh-HK', [/目錄中沒有這款產品投保年齡的資料/]],
  ];
  for (const [question, lang, expected] of cases) {
    it(`answers ${question} from the product's fields`, () => {
      const answer = reply(question, lang);
      // A question may ask for several facts at once, and each needs its own reply: “投保年龄和等待期” is
      // checked with two patterns.
      for (const pattern of expected) assert.match(answer.content, pattern);
      assert.equal(answer.references.length, 1);
      assert.match(answer.references[0].url, /^\/index\/page\/product\/\d+/);
      assert.doesNotMatch(answer.content, /相关内容|相關內容/, 'no article summary instead');
    });
  }

  it('says in the thinking which facts are unknown', () => {
    const answer = reply('松屿守护危疾保的保费多少');
    assert.match(answer.reasoning, /目录中没有这款产品的保费/);
  });
});

describe('a question on a subject next to an article that none explains', () => {
  const cases: [string, Language, RegExp, string][] = [
    ['港险的保单贷款是怎么回事？', 'zh-CN', /没有关于“保单贷款”的文章/, '香港储蓄险要注意什么'],
    ['港險的保單貸款是怎樣運作的？', 'zh-HK', /沒有關於「保單貸款」的文章/, '香港儲蓄險要注意甚麼'],
    [
      '30岁男性买多少保额的寿险合适？',
      'zh-CN',
      /没有关于“寿险保额怎么定”的文章/,
      '增额终身寿险的特点',
    ],
    ['理赔被拒后怎么申诉？', 'zh-CN', /没有关于“理赔申诉”的文章/, '犹豫期与理赔流程'],
  ];
  for (const [question, lang, honest, close] of cases) {
    it(`says so for ${question} and names what is close`, () => {
      // `composeReply` holds a nearby answer back until `needReply` has had its turn, so these
      // cases also show that none of the questions is taken for a request to choose products.
      const { answer, docs, settled } = composeReply(assistant, question, lang);
      assert.match(answer.content, honest);
      assert.ok(answer.content.includes(`**${close}**`), answer.content);
      assert.match(answer.content, lang === 'zh-HK' ? /不是這個問題的答案/ : /不是这个问题的答案/);
      assert.ok(answer.references.some((r) => r.title === close));
      // Nothing is passed on as the answer's grounds, so no model server may answer from it.
      assert.deepEqual([docs, settled], [[], true]);
    });
  }

  // “保单贷款” is a subject no article explains, yet `answerNearby` gives null once the question names
  // a catalogue product.
  it('still answers a catalogue product named whole from its own page', () => {
    const { answer } = composeReply(assistant, '恒悦增额终身寿险可以保单贷款吗', 'zh-CN');
    assert.doesNotMatch(answer.content, /没有关于/);
  });

  it('gets the labelled outcome for each question of the labelled set', () => {
    // The callback returns true for a wrong outcome, so a failure lists all the wrong questions
    // together instead of stopping at the first.
    const wrong = QUESTION_SET.filter(({ question, lang, expect }) => {
      const { answer, docs, products } = composeReply(assistant, question, lang);
      const cited = answer.references.map((r) => r.id);
      if (expect.kind === 'none') return cited.length > 0 || docs.length > 0;
      if (expect.kind === 'products') {
        const kinds = new Set(products.map((p) => p.category));
        // Together the two conditions demand the same set of categories. With one expected and two
        // found, none is missing, but 2 > 1 still marks the question wrong.
        return (
          expect.categories.some((c) => !kinds.has(c)) || kinds.size > expect.categories.length
        );
      }
      // The first citation has to be one of the close documents. Without citations `cited[0]` is
      // undefined, which is not in the list, so the question counts as wrong.
      if (expect.kind === 'nearby') return !answer.nearby || !expect.near.includes(cited[0]);
      return answer.nearby === true || docs[0]?.key !== expect.key;
    }).map((q) => q.question);
    assert.deepEqual(wrong, []);
  });
});

describe('the follow-ups the assistant suggests', () => {
  const suggested = (lang: Language) => {
    const key = lang === 'zh-HK' ? 'hk' : 'cn';
    // A set, because the same follow-up may stand under several articles or among the defaults and
    // need be asked just once.
    return new Set([
      ...ARTICLES.flatMap((a) => a.followups[key]),
      ...DEFAULT_FOLLOWUPS[key],
      ...loadAgentConfig(db, lang).prompt,
    ]);
  };
  for (const lang of ['zh-CN', 'zh-HK'] as Language[]) {
    it(`are each answered from the document they are meant for (${lang})`, () => {
      // Each entry holds the question, the wanted key and the found key, so a failure shows all
      // three. A follow-up missing from `FOLLOWUP_DOCS` is wrong even when nothing was found, so
      // adding one means adding its document there too.
      const wrong = [...suggested(lang)]
        .map((q) => [q, FOLLOWUP_DOCS[q], composeReply(assistant, q, lang).docs[0]?.key])
        .filter(([, want, got]) => want === undefined || want !== got);
      assert.deepEqual(wrong, [], 'question, meant for, answered from');
    });
  }
});

// The long questions are one character over the limit of 4000, and two spaces count as no text.
// The language comes from `custom_param` or the header, and is zh-CN when neither gives one.
describe('errors of the completion request', () => {
  const cases: [string, Record<string, unknown>, Record<string, string>, string][] = [
    [
      'an overlong question in zh-CN',
      {
        messages: [{ role: 'user', content: '问'.repeat(4001) }],
        custom_param: { language: 'zh-CN' },
      },
      {},
      '参数错误：问题不能超过4000个字',
    ],
    [
      'an overlong question in zh-HK',
      {
        messages: [{ role: 'user', content: '問'.repeat(4001) }],
        custom_param: { language: 'zh-HK' },
      },
      {},
      '參數錯誤：問題不能超過4000個字',
    ],
    [
      'no question, the language from the header',
      { messages: [{ role: 'user', content: '  ' }] },
      { language: 'zh-HK' },
      '參數錯誤：沒有問題，最後一條用戶訊息沒有文字',
    ],
    ['no messages', { stream: true }, {}, '参数错误：messages必须是消息列表'],
  ];
  for (const [name, payload, headers, msg] of cases) {
    it(`refuses ${name} in that language`, async () => {
      const { app } = await buildServer(testConfig());
      // The completion request carries a session token in `sessid`, so each case first opens a
      // session on its own server.
      const { token } = (
        await app.inject({
          method: 'POST',
          url: '/__dev/session',
          payload: { mobile: '+85261234567' },
        })
      ).json().data;
      const res = await app.inject({
        method: 'POST',
        url: '/chatbot/completions',
        headers: { sessid: token, 'content-type': 'application/json', ...headers },
        payload,
      });
      assert.deepEqual([res.json().code, res.json().msg], [1002, msg]);
      // `messages` is the request's field name and may stay in Latin letters, so it is taken out
      // before looking for others.
      assert.doesNotMatch(res.json().msg.replace('messages', ''), /[A-Za-z]/, 'no English');
      await app.close();
    });
  }
});

describe('replies kept for questions asked again', () => {
  // A new assistant starts with no kept replies, and its search can be replaced without touching
  // the shared one.
  const fresh = () =>
    createAssistant({
      db,
      config: testConfig(),
      runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
    });

  it('searches once for a question asked again, per language, with the reply composed afresh', () => {
    const kept = fresh();
    let searches = 0;
    // Bound before it is replaced, because the wrapper calls it as a plain function, which would
    // lose its `this`.
    const search = kept.retriever.search.bind(kept.retriever);
    kept.retriever.search = (...args) => ((searches += 1), search(...args));
    const question = '重疾险怎么选？';
    const first = keptReply(kept, question, 'zh-CN');
    assert.deepEqual(first, composeReply(kept, question, 'zh-CN'));
    // The first reply and the direct `composeReply` beside it both searched, so the count starts
    // again here to measure the repeat alone.
    searches = 0;
    // Strict equality on objects means the very same reply is handed back, not an equal copy.
    assert.equal(keptReply(kept, question, 'zh-CN'), first);
    assert.equal(searches, 0);
    // The language is part of the key, so the same words in zh-HK are a new entry and cost the one
    // search counted below.
    assert.notEqual(keptReply(kept, question, 'zh-HK').answer, first.answer);
    assert.equal(searches, 1);
  });

  it('forgets the least recently asked beyond their number', () => {
    const kept = fresh();
    const oldest = keptReply(kept, '问题 0', 'zh-CN');
    const asked = keptReply(kept, '问题 1', 'zh-CN');
    // With 500 kept, questions 0 to 500 make 501 entries, one too many, and question 0 is the
    // least recently asked.
    for (let i = 2; i <= KEPT_REPLIES; i += 1) keptReply(kept, `问题 ${i}`, 'zh-CN');
    // Question 1 has to be checked before question 0: asking 0 again adds an entry, which would
    // push out 1 as the next oldest.
    assert.equal(keptReply(kept, '问题 1', 'zh-CN'), asked);
    assert.notEqual(keptReply(kept, '问题 0', 'zh-CN'), oldest);
  });
});
