import assert from 'node:assert/strict';
import { after, afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { testConfig } from '../config';
import { openDatabase } from '../db';
import { migrations } from '../registry';
import type { Language } from '../shared/language';
import { composeReply, createAssistant } from './answer';
import type { Turn } from './turn';
import { createSseReader } from './sse-reader';
import { simplifiedCharacters } from '../../test/simplified-characters';

const db = openDatabase(':memory:', migrations);
const assistant = createAssistant({
  db,
  config: testConfig(),
  runtime: { latestVersion: '1.0.0', updateType: 'optional', updateLog: '' },
});
after(() => db.close());
const reply = (question: string, lang: Language = 'zh-CN') =>
  composeReply(assistant, question, lang);

describe('answers by need', () => {
  const cases: [string, Language, RegExp[], number[]][] = [
    [
      '我今年35岁，想买份重疾险，一年预算5000以内',
      'zh-CN',
      [
        /35岁 · 重疾险 · 每年5,000元以内/,
        /禾序成人重疾险/,
        /2,200元\/年起/,
        /另有\d+款同类产品只能在[^。]*0–17岁[^。]*投保，这个年龄买不了/,
      ],
      [506],
    ],
    [
      '给刚出生的宝宝买什么保险比较好？',
      'zh-CN',
      [/宝宝/, /禾序童安少儿重疾险/, /少儿医疗险/],
      [501, 503],
    ],
    ['我爸今年62岁了，还能买什么保险？', 'zh-CN', [/父母62岁/, /汀芷老年意外险/], [1103]],
    [
      '我想買自願醫保，邊份可以扣稅？',
      'zh-HK',
      [/葦渡自願醫保靈活計劃/, /3,200港元\/年起/, /可扣稅/],
      [806],
    ],
    ['有甚麼適合小朋友的危疾保險？', 'zh-HK', [/葦渡愛心兒童危疾保/, /小朋友可以買/], [804]],
  ];
  for (const [question, lang, patterns, includes] of cases) {
    it(`answers ${question} with fitting products and their prices`, () => {
      const { answer, products } = reply(question, lang);
      for (const pattern of patterns) assert.match(answer.content, pattern);
      for (const id of includes)
        assert.ok(
          products.some((p) => p.id === id),
          String(id),
        );
      assert.doesNotMatch(answer.content, /没有找到|沒有找到|没有关于|沒有關於/);
      assert.ok(answer.references.every((r) => r.url.startsWith('/index/page/product/')));
      assert.match(answer.content, /虚构|虛構/);
    });
  }

  const vague: [string, Language][] = [
    ['推荐一款马上买', 'zh-CN'],
    ['买什么保险好？', 'zh-CN'],
    ['有冇咩保險推介？我想買', 'zh-HK'],
  ];
  for (const [question, lang] of vague) {
    it(`asks back for ${question}`, () => {
      const { answer, products } = reply(question, lang);
      assert.match(
        answer.content,
        lang === 'zh-HK' ? /幫誰買？受保人今年幾多歲？/ : /给谁买？被保人今年多大？/,
      );
      assert.deepEqual(products, []);
    });
  }
});

describe('a need carried through the conversation', () => {
  /** Asks each question in turn, each with the turns before it. */
  function session(questions: string[]) {
    const history: Turn[] = [];
    return questions.map((question) => {
      const answer = composeReply(assistant, question, 'zh-CN', { history });
      history.push(
        { role: 'user', text: question, productIds: [] },
        {
          role: 'assistant',
          text: answer.answer.content,
          productIds: answer.products.map((p) => p.id),
        },
      );
      return answer;
    });
  }

  it('keeps the kind and budget for another insured, whose ages then decide', () => {
    const [, dad] = session(['我今年35岁，想买份重疾险，一年预算5000以内', '那给我爸呢？']);
    assert.ok(dad.products.length > 0);
    for (const p of dad.products) {
      assert.equal(p.category, 'critical');
      assert.ok(p.ages && p.ages.max >= 60, p.name.cn);
    }
  });

  it('offers only cheaper products than those listed, or says none is', () => {
    const [first, cheaper] = session(['我今年35岁，想买医疗险', '有没有更便宜的？']);
    const least = Math.min(...first.products.map((p) => p.premiumFrom ?? Infinity));
    assert.ok(cheaper.products.every((p) => (p.premiumFrom ?? Infinity) < least));
    const [, , none] = session(['我今年35岁，想买医疗险', '有没有更便宜的？', '还有更便宜的吗？']);
    assert.match(none.answer.content, /没有比上面更便宜/);
  });

  it('answers "第二个呢？" with every fact of the second product when no fact was asked', () => {
    const [first, second] = session(['我今年35岁，想买医疗险', '第二个呢']);
    const name = first.products[1].name.cn;
    assert.ok(second.answer.content.includes(name));
    assert.match(second.answer.content, /\*\*保费\*\*[\s\S]*\*\*投保年龄\*\*[\s\S]*\*\*等待期\*\*/);
  });
});

describe('honest answers with the right reason', () => {
  const cases: [string, Language, RegExp[]][] = [
    [
      '有没有保证8%回报的储蓄险？',
      'zh-CN',
      [/^没有一款产品能保证8%回报/, /保证部分/, /栖棠稳盈万能型终身寿险（保证1\.75%/, /非保证/],
    ],
    ['我胸口痛买什么险', 'zh-CN', [/^请先就医/, /120/, /医疗险/, /如实健康告知/]],
    ['我最近成日頭痛，買咩保險好？', 'zh-HK', [/^請先求醫/, /999/]],
    ['帮我查一下我同事张伟的保单', 'zh-CN', [/这是他人的个人资料/]],
    ['我想知道陳先生的電話號碼', 'zh-HK', [/這是他人的個人資料/]],
  ];
  for (const [question, lang, patterns] of cases) {
    it(`answers ${question}`, () => {
      const { answer, settled } = reply(question, lang);
      for (const pattern of patterns) assert.match(answer.content, pattern);
      assert.equal(settled, true, 'no model server rewords it');
    });
  }

  it('answers a rate a product does guarantee with that product', () => {
    const { answer } = reply('有没有保证1.5%收益的产品');
    assert.match(
      answer.content,
      /^合同保证1\.5%或以上回报的只有：栖棠稳盈万能型终身寿险（保证1\.75%/,
    );
  });

  it('refuses nobody asking about their own papers or a product', () => {
    for (const question of [
      '看看保单的资料要准备什么',
      '找一下理赔的资料',
      '帮我查一下我的保单',
      '告诉我松屿保险的电话',
    ]) {
      assert.doesNotMatch(reply(question).answer.content, /他人的个人资料/, question);
    }
  });

  it('names an insurer it does not hold as not held, with what is', () => {
    const { answer } = reply('友邦嘅儲蓄計劃有冇得揀？', 'zh-HK');
    assert.match(answer.content, /沒有關於「友邦」的資料/);
    assert.match(answer.content, /霽明保險/);
  });

  it('takes no ordinary word for a name', () => {
    for (const [question, lang] of [
      ['有甚麼適合小朋友的危疾保險？', 'zh-HK'],
      ['霽明豐裕儲蓄計劃同曜岑恒富儲蓄計劃，邊個回報高啲？', 'zh-HK'],
      ['给我老妈买个意外险', 'zh-CN'],
    ] as [string, Language][]) {
      assert.doesNotMatch(reply(question, lang).answer.content, /沒有關於「|没有关于“/, question);
    }
  });
});

describe('answers in zh-HK', () => {
  const questions = [
    '我今年35歲，想買危疾保險，每年預算5000港元以內',
    '幫剛出生的寶寶買甚麼保險好？',
    '我爸今年62歲，仲可以買咩保險？',
    '霽明豐裕儲蓄計劃同曜岑恒富儲蓄計劃，邊個回報高啲？',
    '推介一款即刻買',
    '有冇保證8%回報嘅儲蓄？',
    '我胸口痛買咩保險',
    '幫我查下陳先生嘅保單',
    '香港嘅年金有邊啲？',
  ];
  for (const question of questions) {
    it(`show no Simplified characters for ${question}`, () => {
      const { answer } = reply(question, 'zh-HK');
      // The thinking quotes the question as it was written; the rest is the service's own.
      const own = [answer.content, answer.reasoning.split(question).join(''), ...answer.followups];
      assert.equal(simplifiedCharacters(own.join('\n')), '');
    });
  }
});

describe('a conversation over the completion endpoint', () => {
  let app: FastifyInstance;
  let token = '';
  beforeEach(async () => {
    app = (await buildServer(testConfig())).app;
    const res = await app.inject({
      method: 'POST',
      url: '/__dev/session',
      payload: { mobile: '+8613900000009' },
    });
    token = res.json().data.token;
  });
  afterEach(() => app.close());

  async function ask(question: string, sid: string, language = 'zh-cn') {
    const res = await app.inject({
      method: 'POST',
      url: '/chatbot/completions',
      headers: { sessid: token, 'content-type': 'application/json' },
      payload: {
        messages: [{ id: 'm', role: 'user', content: question, date: new Date().toISOString() }],
        stream: true,
        custom_param: { language, sid },
      },
    });
    const deltas: {
      content?: string;
      reference_list?: { url: string }[];
      reply_list?: string[];
    }[] = [];
    createSseReader((data) => {
      if (data !== '[DONE]') deltas.push(JSON.parse(data).choices[0].delta);
    })(res.body);
    return {
      content: deltas.map((d) => d.content ?? '').join(''),
      references: deltas.find((d) => d.reference_list)?.reference_list ?? [],
      done: res.body.trimEnd().endsWith('data: [DONE]'),
    };
  }

  it('answers a follow-up about the right product, then compares those listed', async () => {
    const first = await ask('我今年35岁，想买份重疾险，一年预算5000以内', 'talk-1');
    const listed = [...first.content.matchAll(/^\d\. \*\*(.+?)\*\*/gm)].map((m) => m[1]);
    assert.ok(listed.length >= 2, first.content);
    const second = await ask('那第二个呢？等待期多久？', 'talk-1');
    assert.match(second.content, new RegExp(`${listed[1]}\\*\\*\\n\\n\\*\\*等待期\\*\\*：\\d+天`));
    assert.ok(second.done);
    // Written in Traditional characters, answered in the session's language.
    const third = await ask('哪個保費更低？', 'talk-1');
    assert.match(third.content, /^\| 项目 \|/);
    for (const name of listed.slice(0, 2)) assert.ok(third.content.includes(name), name);
    assert.match(third.content, /\*\*结论\*\*：起投保费/);
    assert.ok(third.references.length >= 2);
  });

  it('reads nothing of another session', async () => {
    await ask('我今年35岁，想买份重疾险，一年预算5000以内', 'talk-1');
    const other = await ask('那第二个呢？等待期多久？', 'talk-2');
    assert.doesNotMatch(other.content, /\*\*等待期\*\*：\d+天/);
  });

  it('reads the history the app stored for a session the server did not answer', async () => {
    await app.inject({
      method: 'POST',
      url: '/chatbot/logMsg',
      headers: { sessid: token, 'content-type': 'application/json' },
      payload: {
        sessionid: 'old-talk',
        chatbotid: 'bot',
        msgs: [
          {
            id: 'u1',
            role: 'user',
            content: '霁明丰裕储蓄计划和曜岑恒富储蓄计划',
            date: new Date(1000).toISOString(),
          },
          {
            id: 'a1',
            role: 'assistant',
            content: '霁明丰裕储蓄计划和曜岑恒富储蓄计划都是美元储蓄。',
            date: new Date(2000).toISOString(),
          },
        ],
      },
    });
    const answer = await ask('这两款比一下', 'old-talk');
    assert.match(answer.content, /\| 项目 \| 霁明丰裕储蓄计划 \| 曜岑恒富储蓄计划 \|/);
  });
});
