/*
 * Runs the account endpoints against an in-process server that is rebuilt before each test and
 * closed after it. Sessions come mostly from the development login route, while the registration
 * tests fetch a real SMS code from the development outbox and go through the normal route.
 * Requests go in through the injecting helpers, and tests then check the answer's `code` and
 * `msg`, read the state back through another endpoint, or query the server's database directly.
 * The last groups also compare the backend's nickname rule with the app's own copy, and check the
 * membership setting and the poster.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { testConfig, type ServerConfig } from '../config';
import { transformParam } from '../../src/core/http/transform-param';
import { findUserByMobile } from './users';
import { closeAccount, POSTER_PATH } from './my-routes';
import { INVITE_LIMIT } from './invites';
import * as rule from './nickname';
import * as appRule from '../../src/account/info/logic/nickname';
import { NICKNAME_CASES } from '../../src/account/info/logic/nickname-cases';
import { isCombiningMark } from '../../src/account/info/logic/combining-marks';
import { CLIENT_COOKIE } from './routes';
import { checkCode, issueCode } from './sms-codes';

/**
 * The helpers read this variable at call time, so a test that starts another server needs no new
 * helpers. Only the server held here is closed after the test.
 */
let built: BuiltServer;

/**
 * Overwrites `built` without closing what it held. A test that wants other settings must close the
 * running server first, or that one stays open.
 */
async function start(overrides: Partial<ServerConfig> = {}) {
  built = await buildServer(testConfig(overrides));
}

/**
 * Opens a session without an SMS code. The account exists afterwards even if the number was new,
 * and logging in twice with one number gives two sessions of the same account.
 */
async function login(mobile = '+8613800000001'): Promise<string> {
  const res = await built.app.inject({
    method: 'POST',
    url: '/__dev/session',
    payload: { mobile },
  });
  return res.json().data.token;
}

/**
 * Sends POST data form-encoded through the app's own `transformParam`, so the backend parses what
 * the app would send. With GET, `data` is dropped without a word.
 */
async function call(
  method: 'GET' | 'POST',
  url: string,
  token: string | null,
  data: Record<string, unknown> = {},
) {
  // A null token leaves the header out altogether, which is a different case from sending a token
  // the server does not know.
  const headers = token ? { sessid: token } : {};
  const res =
    method === 'GET'
      ? await built.app.inject({ method, url, headers })
      : await built.app.inject({
          method,
          url,
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          payload: transformParam(data) ?? '',
        });
  // Only the parsed body comes back. Refusals are told apart by the `code` in it, so a test that
  // cares about the HTTP status or headers has to inject the request itself.
  return res.json();
}

const post = (url: string, token: string | null, data: Record<string, unknown> = {}) =>
  call('POST', url, token, data);

/**
 * The date is fixed at one second after the epoch, so messages are identical from run to run.
 */
const message = (id: string, role: string, content: string) => ({
  id,
  role,
  content,
  date: new Date(1000).toISOString(),
  thumb: 0,
});

/** A chat session with two messages and one rating, stored through the assistant's endpoints. */
async function chatHistory(token: string) {
  // The two endpoints spell the session's field differently: `sessionid` here, `session_id` in the
  // feedback below. The rating refers to the stored answer by its id, `m2`.
  const logged = await post('/chatbot/logMsg', token, {
    sessionid: 's1',
    chatbotid: 'b',
    msgs: [message('m1', 'user', '储蓄险怎么选'), message('m2', 'assistant', '先看保证现金价值')],
  });
  // Checked here so that a failed setup stops the test; otherwise a later count of zero rows could
  // pass because nothing had been stored.
  assert.equal(logged.code, 0);
  const rated = await post('/chatbot/feedback', token, {
    session_id: 's1',
    action: 2,
    remark: '不准确',
    msgs: [message('m2', 'assistant', '先看保证现金价值')],
  });
  assert.equal(rated.code, 0);
}

/**
 * Takes the user's id and not the number, because after the account is closed the number no longer
 * leads to a user. Fetch the id before closing.
 */
function rowsOf(userId: number): Record<string, number> {
  // Each statement must have exactly one placeholder, for the user id, and name its count `n`.
  const count = (sql: string) => (built.ctx.db.prepare(sql).get(userId) as { n: number }).n;
  return {
    users: count('SELECT COUNT(*) AS n FROM users WHERE id = ?'),
    sessions: count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?'),
    chat_sessions: count('SELECT COUNT(*) AS n FROM chat_sessions WHERE user_id = ?'),
    chat_messages: count('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ?'),
    chat_feedback: count('SELECT COUNT(*) AS n FROM chat_feedback WHERE user_id = ?'),
  };
}

// The arrow keeps the arguments that node:test hands to a hook from arriving as `overrides`.
beforeEach(() => start());
afterEach(() => built.app.close());

describe('account endpoints need a live session', () => {
  const calls: ['GET' | 'POST', string][] = [
    ['POST', '/user/logout'],
    ['POST', '/user/deleteAccount'],
    ['POST', '/user/setrefer'],
    ['GET', '/user/getInviteInfo'],
    ['POST', '/user/updateUser'],
  ];
  for (const [method, url] of calls) {
    // The bodies are empty, so the session has to be checked before the input: `/user/setrefer`
    // would otherwise complain about a blank invite code instead of answering 1001.
    it(`${url} answers 1001 without a session and 10066 for an expired one`, async () => {
      assert.equal((await call(method, url, null)).code, 1001);
      assert.equal((await call(method, url, 'not-a-token')).code, 1001);
      const token = await login();
      // Expiry is forced through a development route, so the test need not wait or move the clock.
      // The token stays known to the server, hence 10066 and not 1001.
      await built.app.inject({ method: 'POST', url: '/__dev/session/expire', payload: { token } });
      assert.equal((await call(method, url, token)).code, 10066);
    });
  }
});

describe('logout', () => {
  // Both tokens belong to the same number, so ending sessions by user instead of by token would
  // fail the last check.
  it('ends only the session it was sent with', async () => {
    const phone = await login();
    const laptop = await login();
    assert.equal((await post('/user/logout', phone)).code, 0);
    assert.equal((await post('/user/logininfo', phone)).code, 1001);
    assert.equal((await post('/user/logininfo', laptop)).code, 0);
  });
});

describe('closing an account', () => {
  it('removes the user, every session and the chat history with its ratings', async () => {
    const token = await login('+8613900000002');
    const other = await login();
    // Both users get the same session and message ids (`s1`, `m1`, `m2`). A deletion that went by
    // those ids alone would take the other user's history too.
    await chatHistory(token);
    await chatHistory(other);
    const user = findUserByMobile(built.ctx.db, '+8613900000002');
    assert.ok(user);
    assert.equal(rowsOf(user.id).chat_feedback, 1);

    assert.equal((await post('/user/deleteAccount', token)).code, 0);
    assert.deepEqual(rowsOf(user.id), {
      users: 0,
      sessions: 0,
      chat_sessions: 0,
      chat_messages: 0,
      chat_feedback: 0,
    });
    // The answer is 1001 and not 10066: the session row is gone, so the token is unknown rather
    // than expired.
    assert.equal((await post('/user/logininfo', token)).code, 1001);
    const otherSessions = await post('/chatbot/sessions', other);
    assert.equal(otherSessions.data.length, 1, 'another user keeps their history');
  });

  it('lets the number register again as a new user without the old history', async () => {
    const first = await login('+85261234567');
    await chatHistory(first);
    await post('/user/updateUser', first, { nickname: '旧名字' });
    await post('/user/deleteAccount', first);

    const again = await login('+85261234567');
    const info = await post('/user/logininfo', again);
    assert.equal(info.code, 0);
    assert.equal(info.data.user.nickname, '');
    assert.deepEqual((await post('/chatbot/sessions', again)).data, []);
    // Asks for the old session by its id, since an empty session list alone would not show that
    // its messages are out of reach.
    assert.deepEqual((await post('/chatbot/msgs', again, { sessionid: 's1' })).data, []);
  });

  it('removes nothing when a step fails', async () => {
    const token = await login('+8613900000003');
    await chatHistory(token);
    const user = findUserByMobile(built.ctx.db, '+8613900000003');
    assert.ok(user);
    const before = rowsOf(user.id);
    // The trigger makes deleting the user row fail with the text `kept`. Whatever was deleted
    // before that step has to come back, which holds only if the whole closing is one transaction.
    built.ctx.db.exec(
      "CREATE TRIGGER keep_users BEFORE DELETE ON users BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    // Called directly and not through the endpoint, so that the database error itself reaches the
    // assertion.
    assert.throws(() => closeAccount(built.ctx.db, user), /kept/);
    assert.deepEqual(rowsOf(user.id), before);
  });

  // Leaves traces in several ways before closing: a code request, a registration with the client
  // cookie, an event report naming the number, and a second code with a failed try.
  it('leaves the number, client cookie and address in no table, nor in reports', async () => {
    const mobile = '+8613900000077';
    const address = '10.77.0.1';
    const ask = (url: string, payload: Record<string, unknown>, cookie = '') =>
      built.app.inject({
        method: 'POST',
        url,
        remoteAddress: address,
        headers: cookie ? { cookie: `${CLIENT_COOKIE}=${cookie}` } : {},
        payload,
      });
    // Sent without a cookie, so the server issues one. The registration sends it back and so comes
    // from the same browser.
    const asked = await ask('/user/queryVerify', { mobile, needpigsaw: 1 });
    const cookie = asked.cookies.find((c) => c.name === CLIENT_COOKIE)?.value ?? '';
    // Also guards the search below: a missing cookie becomes an empty string, which every text
    // contains, so each table would seem to hold it.
    assert.match(cookie, /^[a-f0-9]{32}$/);
    // The number must be encoded because a bare `+` in a query string is read as a blank.
    const outbox = await built.app.inject({
      method: 'GET',
      url: `/__dev/sms?mobile=${encodeURIComponent(mobile)}`,
    });
    const code = /验证码是(\d{4})/.exec(outbox.json().data[0].text)?.[1];
    const registered = await ask('/user/register', { mobile, smsvcode: code }, cookie);
    const token: string = registered.json().data.sessid;
    await built.app.inject({
      method: 'GET',
      url: `/itil/reportEvent?page=my&mobile=${mobile}`,
      remoteAddress: address,
    });
    // A later code, guessed wrong once, is still waiting when the account closes.
    issueCode(built.ctx.db, mobile);
    // Letters can never match a code of digits, so this is a sure wrong guess, and the code stays
    // pending.
    checkCode(built.ctx.db, mobile, 'abcd');

    assert.equal((await post('/user/deleteAccount', token)).code, 0);
    // The table names come from the database itself, so a table added by a later migration is
    // searched without changing this test. SQLite's internal tables are left out.
    const tables = built.ctx.db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) {
      const rows = JSON.stringify(built.ctx.db.prepare(`SELECT * FROM "${name}"`).all());
      // `slice(3)` drops `+86`, so the number is found whether it was stored with or without its
      // prefix.
      for (const trace of [mobile.slice(3), cookie, address]) {
        assert.ok(!rows.includes(trace), `${name} still holds ${trace}`);
      }
    }
  });

  // `setReferrer` refuses a user whose `referrer_code` is not empty. Resetting it to an empty
  // string therefore lets the friend enter someone else's code.
  it('frees the users it invited from its code', async () => {
    const inviter = await login('+8613900000004');
    const code = (await call('GET', '/user/getInviteInfo', inviter)).data.invitecode;
    const friend = await login('+8613900000005');
    assert.equal((await post('/user/setrefer', friend, { referee: code })).code, 0);
    await post('/user/deleteAccount', inviter);
    const row = findUserByMobile(built.ctx.db, '+8613900000005');
    assert.equal(row?.referrer_code, '');
  });
});

describe('invite codes', () => {
  async function inviterWithCode() {
    const token = await login('+8613700000000');
    const info = await call('GET', '/user/getInviteInfo', token);
    return { token, code: info.data.invitecode as string };
  }

  it('gives each user one code and counts the users who entered it', async () => {
    const { token, code } = await inviterWithCode();
    assert.match(code, /^[0-9A-F]{6}$/);
    assert.equal((await call('GET', '/user/getInviteInfo', token)).data.invitecode, code);
    // Starts at 1 because the number ending in 0 is the inviter's own.
    for (const n of [1, 2, 3]) {
      const friend = await login(`+861370000000${n}`);
      // Entered with blanks and in lower case, as people type it.
      assert.equal(
        (await post('/user/setrefer', friend, { referee: ` ${code.toLowerCase()} ` })).code,
        0,
      );
    }
    const info = await call('GET', '/user/getInviteInfo', token);
    // The comparison is exact, so a field added to this answer has to be added here too.
    assert.deepEqual(info.data, { invitecode: code, invitednum: 3, maxnum: INVITE_LIMIT });
  });

  it('refuses codes that cannot be accepted, each with its reason', async () => {
    const { token, code } = await inviterWithCode();
    const friend = await login('+8613700000011');
    // `ZZZZZZ` cannot belong to anyone, since codes consist of the digits 0-9 and the letters A-F.
    // Three blanks are trimmed to nothing and count as no code.
    const cases: [string, string, () => Promise<string>][] = [
      ['blank', '请输入邀请码', async () => '   '],
      ['unknown', '邀请码无效，请检查后重试', async () => 'ZZZZZZ'],
      ['own code', '不能填写自己的邀请码', async () => code],
    ];
    for (const [name, msg, codeOf] of cases) {
      // Only the inviter can enter their own code as their own; the other cases come from the
      // friend, who must still have no inviter afterwards.
      const who = name === 'own code' ? token : friend;
      const answer = await post('/user/setrefer', who, { referee: await codeOf() });
      assert.notEqual(answer.code, 0, name);
      assert.equal(answer.msg, msg, name);
    }
    // Accepted after two refusals, which shows that a refused code does not use up the user's
    // single entry. The repeat then fails for having an inviter already, which is checked before
    // the code is looked up.
    assert.equal((await post('/user/setrefer', friend, { referee: code })).code, 0);
    const second = await post('/user/setrefer', friend, { referee: code });
    assert.equal(second.msg, '已填写过邀请码');
  });

  it(`accepts a code for at most ${INVITE_LIMIT} users`, async () => {
    const { token, code } = await inviterWithCode();
    for (let n = 0; n < INVITE_LIMIT; n++) {
      // Padding keeps the number at 11 digits: n = 7 ends in `07`. The late user's number ends in
      // `99`, so the scheme works for a limit of up to 99.
      const friend = await login(`+86136000000${String(n).padStart(2, '0')}`);
      assert.equal((await post('/user/setrefer', friend, { referee: code })).code, 0);
    }
    const late = await login('+8613600000099');
    const refused = await post('/user/setrefer', late, { referee: code });
    assert.equal(refused.msg, '该邀请码的邀请名额已满');
    // Still exactly the limit: the refused try was not counted.
    assert.equal((await call('GET', '/user/getInviteInfo', token)).data.invitednum, INVITE_LIMIT);
  });
});

describe('registering with an invite code', () => {
  // Goes through the real registration, unlike `login`: asks for a code, reads it from the newest
  // outbox message and registers with it. The bodies are JSON here, where `call` sends forms.
  async function registerWith(mobile: string, referee: string) {
    const json = (url: string, payload: Record<string, unknown>) =>
      built.app.inject({ method: 'POST', url, payload }).then((res) => res.json());
    await json('/user/queryVerify', { mobile, needpigsaw: 1 });
    const outbox = await built.app.inject({
      method: 'GET',
      url: `/__dev/sms?mobile=${encodeURIComponent(mobile)}`,
    });
    const [latest] = outbox.json().data as { text: string }[];
    const smsvcode = /验证码是(\d{4})/.exec(latest.text)?.[1] ?? '';
    return json('/user/register', { mobile, smsvcode, referee });
  }

  it(`counts toward the same limit of ${INVITE_LIMIT}`, async () => {
    const token = await login('+8613500000000');
    const code = (await call('GET', '/user/getInviteInfo', token)).data.invitecode;
    // Takes nine of the ten places through `/user/setrefer`. The first registration below takes
    // the tenth and the second is refused, so both ways in must share one count.
    for (let n = 0; n < INVITE_LIMIT - 1; n++) {
      const friend = await login(`+86135000001${String(n).padStart(2, '0')}`);
      await post('/user/setrefer', friend, { referee: code });
    }
    assert.equal((await registerWith('+8613500000201', code)).code, 0);
    const late = await registerWith('+8613500000202', code);
    assert.equal(late.msg, '该邀请码的邀请名额已满');
    // The invite code is checked before the user is created, so the refused number has no account
    // and can try again.
    assert.equal(findUserByMobile(built.ctx.db, '+8613500000202'), undefined);
  });
});

describe('registering: the code before the invite code, and closed invitees', () => {
  const json = (url: string, payload: Record<string, unknown>, headers = {}) =>
    built.app.inject({ method: 'POST', url, payload, headers }).then((res) => res.json());

  // Insists that the code request succeeds. If it were refused, the newest outbox message could be
  // an older code, and the test would fail later for a misleading reason.
  async function codeFor(mobile: string): Promise<string> {
    assert.equal((await json('/user/queryVerify', { mobile, needpigsaw: 1 })).code, 0);
    const outbox = await built.app.inject({
      method: 'GET',
      url: `/__dev/sms?mobile=${encodeURIComponent(mobile)}`,
    });
    const [latest] = outbox.json().data as { text: string }[];
    return /验证码是(\d{4})/.exec(latest.text)?.[1] ?? '';
  }

  it('says nothing about the invite code until the SMS code is right, and keeps a right code', async () => {
    const mobile = '+8613500000301';
    const code = await codeFor(mobile);
    // Picks a code sure to be wrong, even when the real one happens to be `0000`.
    const wrong = code === '0000' ? '1111' : '0000';
    // Both codes are bad here, and the answer must mention only the SMS code.
    const guessed = await json('/user/register', { mobile, smsvcode: wrong, referee: 'ZZZZZZ' });
    assert.equal(guessed.msg, '验证码错误，请重新输入');
    // The right code is consumed inside the transaction, then the refused invite code throws and
    // rolls that back.
    const unknown = await json('/user/register', { mobile, smsvcode: code, referee: 'ZZZZZZ' });
    assert.equal(unknown.msg, '邀请码无效，请检查后重试');
    assert.equal(findUserByMobile(built.ctx.db, mobile), undefined);
    // Uses the same SMS code once more, now without an invite code. It works only because the
    // previous refusal left the code unused and the wrong guess did not void it.
    assert.equal((await json('/user/register', { mobile, smsvcode: code })).code, 0);
  });

  it('keeps the slot of an invitee who closed the account: one number cannot register again and again', async () => {
    const inviter = await login('+8613500000400');
    const invite = (await call('GET', '/user/getInviteInfo', inviter)).data.invitecode;
    const mobile = '+8613500000401';
    // One number registers and closes its account ten times. Each use is a row kept against the
    // inviter, so the count reaches 10; counting users who still carry the code would give 0.
    for (let n = 0; n < INVITE_LIMIT; n++) {
      const joined = await json('/user/register', {
        mobile,
        smsvcode: await codeFor(mobile),
        referee: invite,
      });
      assert.equal(joined.code, 0, `registration ${n + 1}`);
      await json('/user/deleteAccount', {}, { sessid: joined.data.sessid });
    }
    const info = await call('GET', '/user/getInviteInfo', inviter);
    assert.equal(info.data.invitednum, INVITE_LIMIT);
    // The number has no account at this point, so the refusal comes from the full invite code and
    // not from the number being registered.
    const again = await json('/user/register', {
      mobile,
      smsvcode: await codeFor(mobile),
      referee: invite,
    });
    assert.equal(again.msg, '该邀请码的邀请名额已满');
  });
});

describe('nickname', () => {
  // Each entry is the test's name, the nickname sent and the nickname stored. Length counts UTF-16
  // code units: the joined family is three emoji of two units and two joiners, 8 in all, and with
  // two characters it comes to exactly 10.
  const accepted: [string, string, string][] = [
    ['blanks around it are removed', '  小明  ', '小明'],
    ['ten Chinese characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['five emoji are ten code units', '😀😀😀😀😀', '😀😀😀😀😀'],
    ['an emoji joined from several', '👨‍👩‍👧小明', '👨‍👩‍👧小明'],
  ];
  for (const [name, nickname, stored] of accepted) {
    it(`accepts ${name}`, async () => {
      const token = await login();
      const answer = await post('/user/updateUser', token, { nickname });
      assert.equal(answer.code, 0);
      assert.equal(answer.data.user.nickname, stored);
      // Read again through another endpoint, because the update's own answer does not prove that
      // the name was stored.
      assert.equal((await post('/user/logininfo', token)).data.user.nickname, stored);
    });
  }

  // The joiner refused here between letters is the one accepted above inside an emoji, so the rule
  // has to look at the neighbours and not just at the character.
  const refused: [string, Record<string, unknown>, string][] = [
    ['only blanks', { nickname: '   ' }, '请输入用户名'],
    ['no nickname', {}, '请输入用户名'],
    ['eleven characters', { nickname: '一二三四五六七八九十一' }, '用户名长度不能超过10个字符'],
    ['six emoji (twelve code units)', { nickname: '😀😀😀😀😀😀' }, '用户名长度不能超过10个字符'],
    ['a line break', { nickname: '小\n明' }, '用户名不能包含控制字符'],
    ...(
      [
        ['a right-to-left override', '小\u202e明'],
        ['a line separator', '小\u2028明'],
        ['a paragraph separator', '小\u2029明'],
        ['a zero-width space', '小\u200b明'],
        ['a zero-width joiner between letters', '小\u200d明'],
        ['a byte-order mark', '小\ufeff明'],
        ['a bidi isolate', '\u2066小明\u2069'],
        ['a left-to-right mark', '小明\u200e'],
        ['a tag character', '小明\u{e0041}'],
      ] as const
    ).map(([name, nickname]): [string, Record<string, unknown>, string] => [
      name,
      { nickname },
      '用户名不能包含控制字符',
    ]),
  ];
  for (const [name, body, msg] of refused) {
    it(`refuses ${name} and keeps the old nickname`, async () => {
      const token = await login();
      // Gives the account a name first. A new account's nickname is empty, so without this a
      // refusal that wiped the name would go unnoticed.
      await post('/user/updateUser', token, { nickname: '原来' });
      const answer = await post('/user/updateUser', token, body);
      assert.notEqual(answer.code, 0);
      assert.equal(answer.msg, msg);
      assert.equal((await post('/user/logininfo', token)).data.user.nickname, '原来');
    });
  }
});

describe('nicknames from the table the app shares', () => {
  for (const [name, nickname, verdict] of NICKNAME_CASES) {
    it(`${verdict === 'ok' ? 'accepts' : 'refuses'} ${name}`, async () => {
      const token = await login();
      const answer = await post('/user/updateUser', token, { nickname });
      // An accepted name must come back exactly as sent, so accepted entries in the table cannot
      // have blanks around them. Any other verdict has to be a key of `NICKNAME_MESSAGES`.
      if (verdict === 'ok') assert.equal(answer.data.user.nickname, nickname);
      else assert.deepEqual([answer.code, answer.msg], [2010, rule.NICKNAME_MESSAGES[verdict]]);
    });
  }
  it('refuses them in the Traditional script too', async () => {
    const token = await login();
    // Injected directly because `call` has no way to send the `language` header, which selects the
    // script of the message.
    const res = await built.app.inject({
      method: 'POST',
      url: '/user/updateUser',
      headers: { sessid: token, language: 'zh-HK' },
      payload: { nickname: '小\u3164明' },
    });
    assert.equal(res.json().msg, '用戶名不能包含不可見的字符');
  });
});

describe("the app's nickname rule", () => {
  // The rule exists twice, in the app and in the backend. If they drift apart, the app could let
  // through a name the server refuses, or block one it would take.
  it('finds the same characters as the backend, over every code point', () => {
    const differ: string[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      // Skips the surrogates, which are halves of UTF-16 pairs and not characters by themselves.
      // That leaves 1,112,064 code points to compare.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const ch = String.fromCodePoint(cp);
      // The invisible check runs a second time behind an `a`, since its answer may depend on what
      // comes before the character. `\p{M}` follows the Unicode data of the running Node, so a
      // newer runtime can make `isCombiningMark` differ here.
      const same =
        rule.hasHiddenCharacters(ch) === appRule.hasHiddenCharacters(ch) &&
        rule.hasInvisibleCharacters(ch) === appRule.hasInvisibleCharacters(ch) &&
        rule.hasInvisibleCharacters(`a${ch}`) === appRule.hasInvisibleCharacters(`a${ch}`) &&
        rule.looksBlank(ch) === appRule.looksBlank(ch) &&
        /\p{M}/u.test(ch) === isCombiningMark(cp);
      // Collects the differences instead of stopping at the first, so a failure lists every code
      // point to look at, in hex.
      if (!same) differ.push(cp.toString(16));
    }
    assert.deepEqual(differ, []);
    // The loop tries one code point at a time and so never sees a joiner between emoji; these
    // sequences cover that.
    for (const joined of ['👨‍👩‍👧', '👩‍⚕️', '❤️‍🔥']) {
      assert.equal(appRule.hasHiddenCharacters(joined), rule.hasHiddenCharacters(joined), joined);
    }
  });
});

describe('the record the my tab reads', () => {
  // The country codes differ in length, two digits and three, so cutting the stored number at a
  // fixed place would fail one of the cases.
  const cases: [string, string, string][] = [
    ['+8613812345678', '86', '13812345678'],
    ['+85261234567', '852', '61234567'],
  ];
  for (const [mobile, nationCode, subscriber] of cases) {
    it(`splits ${mobile} into its country code and number`, async () => {
      const token = await login(mobile);
      const user = (await post('/user/logininfo', token)).data.user;
      assert.deepEqual(user.account, { meta: { nationCode, subscriber } });
      assert.deepEqual(user.vip_info, { is_vip: false });
    });
  }
});

describe('premium membership offer and poster', () => {
  for (const releaseVip of [true, false]) {
    it(`answers release_vip ${releaseVip} from the setting`, async () => {
      // The hook has already started a server with the default settings. It is closed here because
      // `start` replaces `built`, and the later hook would close only the new one.
      await built.app.close();
      await start({ releaseVip });
      // Asked without a session: the offer has to be answered before anyone logs in.
      const answer = await call('GET', '/app/checkRepleaseVIP', null);
      assert.deepEqual(answer, { code: 0, msg: 'success', data: { release_vip: releaseVip } });
    });
  }

  it('serves the community poster as a picture', async () => {
    const res = await built.app.inject({ method: 'GET', url: POSTER_PATH });
    assert.equal(res.statusCode, 200);
    // Anchored only at the start, so a charset after the type is allowed.
    assert.match(String(res.headers['content-type']), /^image\/svg\+xml/);
    assert.match(res.body, /<svg[^>]+width="750" height="2016"/);
    // A browser that opens an SVG as a page runs the scripts in it, so the poster must contain
    // none.
    assert.doesNotMatch(res.body, /<script/i);
  });
});
