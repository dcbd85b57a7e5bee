/*
 * Tests the drag judge, the expiring client store and the puzzle pictures by direct calls, and the
 * account routes through requests injected into one server. That server is built once before the
 * route tests, so its database and its counts per number, browser and address carry over from test
 * to test; a new test needs phone numbers, and often a remote address, that no other test uses up.
 * A typical route test forces a check through a development route, reads the sent code, captcha
 * text or hole through another, and then answers as the app would.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildServer, type BuiltServer } from '../app';
import { testConfig } from '../config';
import { ACCOUNT_CODES, CLIENT_COOKIE } from './routes';
import {
  CHALLENGES_PER_NUMBER,
  createPuzzleStore,
  judgeTrace,
  TOLERANCE_PX,
  TRIES_PER_PICTURE,
} from './puzzle';
import { decryptText, encryptText } from './puzzle-crypto';
import { stateOf } from './state';
import { Expiring } from './captcha';
import { PICTURE_WIDTH, PIECE_SIZE } from './puzzle-pictures';

/**
 * The server under test is built from its own call of `testConfig()`, so both calls must give the
 * same key: otherwise challenges would not open here, nor drags there.
 */
const KEY = testConfig().puzzleKey;
const W = 540;
/**
 * Display points per picture pixel. Travels worked out from hole positions are multiplied by it,
 * because `judgeTrace` divides them by the same ratio.
 */
const scale = W / PICTURE_WIDTH;

/** A drag of the piece from its start by `travel` display points, in even steps of 40 ms. */
function drag(startX: number, travel: number, steps = 8, width = W) {
  // The drag begins at the piece's centre, in display points. That lies well inside the grab zone
  // of `judgeTrace`, which reaches 20 picture pixels beyond both edges of the piece.
  const x0 = (startX + PIECE_SIZE / 2) * (width / PICTURE_WIDTH);
  // Even steps pass as arrow keys through `evenlyStepped`; as a hand's drag they would fail, since
  // the peak speed equals the mean. The default 8 steps last 8 × 40 = 320 ms, just over the 300 ms
  // minimum, so 7 steps (280 ms) would be `implausible`. Only differences between the `t` values
  // matter to the judge, and `y` need only be a finite number.
  return Array.from({ length: steps + 1 }, (_, i) => ({
    x: x0 + (travel * i) / steps,
    y: -60 - (i % 2),
    press: 0,
    t: 1_700_000_000_000 + i * 40,
  }));
}

describe('puzzle trace judgement', () => {
  const challenge = { startX: 12, holeX: 400 };
  const onHole = (challenge.holeX - challenge.startX) * scale;
  // The tolerance cases stop 1 pixel past the hole (within 2) and 3 pixels short of it. The still
  // trace has no steps for `evenlyStepped`, yet `handLike` lets it through because its peak and
  // mean speed are both 0, so it ends as a miss at 12 against 400. Three points too few, falling
  // times and a text coordinate are turned away before any movement is judged.
  const cases: { name: string; strace: unknown; want: string }[] = [
    { name: 'stops on the hole', strace: drag(12, onHole), want: 'pass' },
    {
      name: 'stops just inside the tolerance',
      strace: drag(12, onHole + (TOLERANCE_PX - 1) * scale),
      want: 'pass',
    },
    {
      name: 'stops just outside the tolerance',
      strace: drag(12, onHole - (TOLERANCE_PX + 1) * scale),
      want: 'miss',
    },
    { name: 'never moves', strace: drag(12, 0), want: 'miss' },
    {
      name: 'begins far from the piece',
      strace: drag(12, onHole).map((p) => ({ ...p, x: p.x + 300 })),
      want: 'miss',
    },
    { name: 'has too few points', strace: drag(12, onHole).slice(0, 2), want: 'unreadable' },
    {
      name: 'goes back in time',
      strace: drag(12, onHole).map((p, i) => ({ ...p, t: 100 - i })),
      want: 'unreadable',
    },
    { name: 'is not a list', strace: { x: 1 }, want: 'unreadable' },
    {
      name: 'has a point without a number',
      strace: [...drag(12, onHole), { x: 'far', y: 0, t: 1 }],
      want: 'unreadable',
    },
  ];
  for (const c of cases) {
    it(`a trace that ${c.name}: ${c.want}`, () => {
      assert.equal(judgeTrace(challenge, c.strace, W), c.want);
    });
  }

  // At a display width of 270 the trace covers 388 × 270 / PICTURE_WIDTH points, which the judge
  // turns back into 388 picture pixels: 12 + 388 = 400, right on the hole. A width of 0 is refused
  // before it can serve as a divisor.
  it('reads the travel in the displayed size the app sends', () => {
    const small = 270;
    const trace = drag(12, (388 * small) / PICTURE_WIDTH, 8, small);
    assert.equal(judgeTrace({ startX: 12, holeX: 400 }, trace, small), 'pass');
    assert.equal(judgeTrace({ startX: 12, holeX: 400 }, trace, 0), 'unreadable');
  });
});

describe('clients kept for the checks', () => {
  it('forget a client when its time is over, and the oldest past the cap', () => {
    let t = 0;
    // Room for three entries, on a clock the test moves by hand. The last argument of `set` is a
    // lifetime counted from that moment: `a` lapses at 1000, `b` at 1500 and `c`, set at 1200, at
    // 2200.
    const kept = new Expiring<true>(3, () => t);
    kept.set('a', true, 1000);
    t = 500;
    kept.set('b', true, 1000);
    t = 1200;
    kept.set('c', true, 1000);
    assert.equal(kept.get('a'), undefined);
    assert.equal(kept.size, 2, 'the lapsed one is removed, not only hidden');
    // With `b` and `c` still live, `d` fills the third place and `e` needs a fourth. `b` has 300
    // ms left at this point, so it goes because of the cap and not because of its age.
    kept.set('d', true, 1000);
    kept.set('e', true, 1000);
    assert.deepEqual(
      ['b', 'c', 'd', 'e'].map((k) => kept.get(k)),
      [undefined, true, true, true],
    );
    assert.equal(kept.size, 3);
  });
});

describe('puzzle pictures', () => {
  it('are the same whenever they are drawn again from the challenge, and differ between challenges', () => {
    const store = createPuzzleStore();
    // Twenty is more than the 16 drawn pairs the store keeps. Calling `create` directly also
    // passes by the limit per number, which sits in `mayHandOut`.
    const challenges = Array.from({ length: 20 }, (_, i) => store.create(`+86138000000${10 + i}`));
    const first = store.pictures(challenges[0]);
    // Drawing the others pushes the first pair out of the kept ones: it is drawn again.
    for (const c of challenges.slice(1)) store.pictures(c);
    const again = store.pictures(challenges[0]);
    // A different object shows that the pair really was drawn again; without this, the byte
    // comparison below could be comparing a kept pair with itself.
    assert.notEqual(again, first);
    assert.ok(again.back.equals(first.back) && again.front.equals(first.front));
    assert.ok(!store.pictures(challenges[1]).back.equals(first.back));
  });
});

describe('account routes', () => {
  let built: BuiltServer;

  before(async () => {
    built = await buildServer(testConfig());
  });
  after(async () => {
    await built.app.close();
  });

  /**
   * One browser: it keeps the client cookie the backend hands out, unless it is a script that
   * drops every cookie.
   */
  function client({ keepsCookie = true, remoteAddress = '127.0.0.1' } = {}) {
    // Stays empty when `keepsCookie` is false, so such a client sends each request without a
    // cookie, like a newcomer.
    let cookie = '';
    async function send(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
      const res = await built.app.inject({
        method,
        url,
        remoteAddress,
        headers: cookie ? { cookie: `${CLIENT_COOKIE}=${cookie}` } : {},
        ...(payload ? { payload } : {}),
      });
      const set = res.cookies.find((c) => c.name === CLIENT_COOKIE);
      if (set && keepsCookie) cookie = set.value;
      return res;
    }
    return {
      send,
      // Gives the parsed body alone. Tests that need the status, the headers or the raw text call
      // `send` instead.
      post: async (url: string, payload: Record<string, unknown> = {}) =>
        (await send('POST', url, payload)).json(),
      cookie: () => cookie,
    };
  }

  async function outboxCode(mobile: string): Promise<string> {
    const res = await built.app.inject({
      method: 'GET',
      url: `/__dev/sms?mobile=${encodeURIComponent(mobile)}`,
    });
    // The development route lists the newest message first. A text without a four-digit code gives
    // an empty string, while an empty outbox makes this throw.
    const [latest] = res.json().data as { text: string }[];
    return /验证码是(\d{4})/.exec(latest.text)?.[1] ?? '';
  }

  async function demand(mobile: string, check: string) {
    // From here on a code request for this number is answered with the named check until it is
    // passed. The answer is not looked at, so a failure here shows up later, as a missing demand.
    await built.app.inject({
      method: 'POST',
      url: '/__dev/account/demand',
      payload: { mobile, check },
    });
  }

  /** The drag a test sends at once took its time: the challenge was handed out earlier. */
  function tookItsTime(iv: string) {
    // The lookup finds live challenges only; for one already used up there is nothing to move
    // back. Five seconds is far more than the 320 ms a default `drag` claims, so the elapsed-time
    // check cannot be what refuses it.
    const challenge = stateOf(built.ctx).puzzles.byIv(iv);
    if (challenge) challenge.since -= 5_000;
  }

  async function registered(mobile: string) {
    await built.app.inject({ method: 'POST', url: '/__dev/session', payload: { mobile } });
  }

  it('tells registered numbers in each form the app sends them', async () => {
    await registered('+8613811112222');
    await registered('+85261234567');
    const c = client();
    // Spaces and a missing region prefix are accepted, with eight digits read as a +852 number and
    // eleven as a +86 one. An empty or short number is answered as not existing rather than as an
    // error, unlike in `queryVerify`. The list holds three distinct well-formed numbers, which is
    // as many as one browser may look up.
    const cases: [string, boolean][] = [
      ['138 1111 2222', true],
      ['+8613811112222', true],
      ['6123 4567', true],
      ['+85261234567', true],
      ['138 1111 2223', false],
      ['', false],
      ['1381111222', false],
    ];
    for (const [mobile, exists] of cases) {
      const answer = await c.post('/user/checkMobile', { mobile });
      assert.equal(answer.code, 0, mobile);
      assert.equal(answer.data.exists, exists, mobile);
    }
  });

  it('sends a code to the outbox, never into the answer, and refuses a quick second one', async () => {
    const c = client();
    const first = await c.send('POST', '/user/queryVerify', {
      mobile: '+8613822223333',
      needpigsaw: 1,
    });
    assert.equal(first.json().code, 0);
    const code = await outboxCode('+8613822223333');
    assert.match(code, /^\d{4}$/);
    assert.ok(!first.body.includes(code), 'the code is not in the answer');
    const second = await c.post('/user/queryVerify', { mobile: '+8613822223333', needpigsaw: 1 });
    // The refused request must also leave the outbox alone, so the code read afterwards is still
    // the first one.
    assert.equal(second.code, ACCOUNT_CODES.tooOften);
    assert.equal(await outboxCode('+8613822223333'), code);
  });

  it('meets five numbers from one browser with the same check, with or without its cookie', async () => {
    const outcomes = async (c: ReturnType<typeof client>, first: number) => {
      const codes = [];
      for (let i = 0; i < 5; i++) {
        // Padding to eight digits after 137 gives eleven-digit numbers, such as +8613700000010 for
        // the first. The two runs start at 10 and 20 and use different addresses, so neither
        // inherits the other's count.
        const mobile = `+86137${String(first + i).padStart(8, '0')}`;
        codes.push((await c.post('/user/queryVerify', { mobile, needpigsaw: 1 })).code);
      }
      return codes;
    };
    // Three numbers go through and the puzzle is demanded from the fourth on. The second run gets
    // the same result without a cookie, so dropping it wins nothing.
    const expected = [0, 0, 0, ACCOUNT_CODES.puzzleDemanded, ACCOUNT_CODES.puzzleDemanded];
    assert.deepEqual(await outcomes(client({ remoteAddress: '10.1.0.1' }), 10), expected);
    assert.deepEqual(
      await outcomes(client({ keepsCookie: false, remoteAddress: '10.1.0.2' }), 20),
      expected,
    );
  });

  it("hands the client cookie out with every account answer, so a browser's first code request has it", async () => {
    const first = await built.app.inject({ method: 'POST', url: '/user/checkMobile', payload: {} });
    assert.match(
      first.cookies.find((c) => c.name === CLIENT_COOKIE)?.value ?? '',
      /^[a-f0-9]{32}$/,
    );
  });

  it('stops codes to a number after ten wrong codes in a day, however many codes it had', async () => {
    const mobile = '+8613877778888';
    // The number needs an account: `mobileLogin` answers an unregistered number with
    // `notRegistered` instead of judging the code, and no wrong code would be counted.
    await registered(mobile);
    const c = client({ remoteAddress: '10.1.0.3' });
    // Two rounds of five wrong codes make the ten. The second round has a fresh code, which shows
    // that the count belongs to the number and outlives a single code.
    for (let round = 0; round < 2; round++) {
      assert.equal((await c.post('/user/queryVerify', { mobile, needpigsaw: 1 })).code, 0);
      const code = await outboxCode(mobile);
      // Whatever code was drawn, this one differs from it.
      const wrong = code === '0000' ? '1111' : '0000';
      for (let i = 0; i < 5; i++) await c.post('/user/mobileLogin', { mobile, smsvcode: wrong });
      // Older requests, so that the interval and the check after two codes do not answer first.
      built.ctx.db
        .prepare('UPDATE verify_requests SET at = at - 3600000 WHERE mobile = ?')
        .run(mobile);
    }
    const refused = await c.post('/user/queryVerify', { mobile, needpigsaw: 1 });
    assert.equal(refused.code, ACCOUNT_CODES.tooOften);
    // The short interval between requests is refused with the same code, so the message is what
    // tells the two apart: this one speaks of too many errors and gives a date and time.
    assert.match(refused.msg, /错误次数过多.*\d{1,2}月\d{1,2}日 ?\d{2}:\d{2}/);
  });

  it('refuses a number that breaks its region rule', async () => {
    const c = client();
    // In turn: a +86 number with a second digit out of range, a +852 number with a wrong first
    // digit, one that is too short, one that is no number, and an empty one.
    for (const mobile of ['+8612345678901', '+85231234567', '+85291234', 'abc', '']) {
      const answer = await c.post('/user/queryVerify', { mobile, needpigsaw: 1 });
      assert.equal(answer.code, ACCOUNT_CODES.badMobile, mobile);
    }
  });

  it('demands the captcha, accepts its text once, and refuses a wrong one', async () => {
    const c = client();
    const mobile = '+8613833334444';
    await demand(mobile, 'captcha');
    const asked = await c.post('/user/queryVerify', { mobile, needpigsaw: 1 });
    assert.equal(asked.code, ACCOUNT_CODES.captchaDemanded);
    const picture = await c.send('GET', `/user/mverify?${Math.random()}`);
    assert.equal(picture.headers['content-type'], 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG"; the byte before them is not text.
    assert.deepEqual([...picture.rawPayload.subarray(1, 4)], [0x50, 0x4e, 0x47]);
    // The text is looked up by the client cookie, so the picture must have been fetched by this
    // same client first.
    const peek = await built.app.inject({
      method: 'GET',
      url: `/__dev/account/captcha?client=${c.cookie()}`,
    });
    const text: string = peek.json().data.text;

    const wrong = await c.post('/user/queryVerify', {
      mobile,
      needpigsaw: 1,
      imgcode: text === 'AAAA' ? 'BBBB' : 'AAAA',
    });
    assert.equal(wrong.code, ACCOUNT_CODES.captchaDemanded);
    // The wrong answer used the picture up: its text no longer passes.
    const stale = await c.post('/user/queryVerify', { mobile, needpigsaw: 1, imgcode: text });
    assert.equal(stale.code, ACCOUNT_CODES.captchaDemanded);

    // A new picture has to be fetched, since the wrong answer spent the last one. Its text is then
    // sent in lower case, which must pass as well.
    await c.send('GET', `/user/mverify?${Math.random()}`);
    const next = (
      await built.app.inject({ method: 'GET', url: `/__dev/account/captcha?client=${c.cookie()}` })
    ).json().data.text as string;
    const passed = await c.post('/user/queryVerify', {
      mobile,
      needpigsaw: 1,
      imgcode: next.toLowerCase(),
    });
    assert.equal(passed.code, 0);
  });

  it('asks for the captcha instead of the puzzle once the app gave up on the puzzle', async () => {
    const c = client();
    await demand('+8613844445555', 'puzzle');
    assert.equal(
      (await c.post('/user/queryVerify', { mobile: '+8613844445555', needpigsaw: 1 })).code,
      ACCOUNT_CODES.puzzleDemanded,
    );
    // `needpigsaw: 0` is how the app says it will not do the puzzle. The demand for a check stays;
    // just its kind changes.
    assert.equal(
      (await c.post('/user/queryVerify', { mobile: '+8613844445555', needpigsaw: 0 })).code,
      ACCOUNT_CODES.captchaDemanded,
    );
  });

  it('runs the puzzle: encrypted challenge, a wrong trace fails, a right one passes once', async () => {
    const c = client();
    const mobile = '+85291112222';
    await demand(mobile, 'puzzle');
    assert.equal(
      (await c.post('/user/queryVerify', { mobile, needpigsaw: 1 })).code,
      ACCOUNT_CODES.puzzleDemanded,
    );

    async function challenge() {
      const init = await c.post('/user/unionVerifyInit', {
        clienttype: 2,
        clientid: mobile,
        ua: 'test',
        picWidth: W,
        picHeight: 308,
      });
      assert.equal(init.code, 0);
      // The store makes the iv from 8 random bytes written in hex, hence 16 characters.
      assert.equal(init.data.iv.length, 16);
      const plain = decryptText(init.data.d, init.data.iv, KEY);
      assert.ok(plain, 'the challenge opens with the shared key');
      const record = JSON.parse(plain);
      assert.equal(decryptText(init.data.d, init.data.iv, '0000000000000000'), null);
      // The record tells the app where the piece starts but not where the hole is, so the test
      // asks the development route. That route reads the newest live challenge of the number, so
      // it must be called after the init request and before another one for the same number.
      const hole = (
        await built.app.inject({
          method: 'GET',
          url: `/__dev/account/puzzle?mobile=${encodeURIComponent(mobile)}`,
        })
      ).json().data;
      return { iv: init.data.iv as string, record, hole };
    }

    async function check(iv: string, token: string, travel: number, startX: number) {
      // Must come before the request: the drag claims 320 ms, but only a moment has passed since
      // the challenge was handed out.
      tookItsTime(iv);
      // The drag is sealed with the challenge's own iv, and the iv also travels in the clear
      // beside it, because `r` cannot be opened without it.
      const r = encryptText(
        JSON.stringify({
          checktype: 1,
          clienttype: 2,
          ua: 'test',
          token,
          holeCheck: {
            strace: drag(startX, travel),
            moveType: 1,
            screenWidth: W,
            screenHeight: 308,
          },
        }),
        iv,
        KEY,
      );
      return c.post('/user/unionVerifyCheck', { r, iv });
    }

    const first = await challenge();
    const { holeCheck } = first.record;
    assert.equal(holeCheck.width, PICTURE_WIDTH);
    // The record gives the piece's centre, `startX` plus half its size; taking the half off again
    // must give the left edge the store holds.
    assert.equal(holeCheck.initx - holeCheck.length / 2, first.hole.startX);
    assert.ok(holeCheck.inity < 0, 'the piece centre is measured upwards');
    // The record carries absolute addresses, while `inject` needs just the path.
    const back = await c.send('GET', new URL(holeCheck.back).pathname);
    assert.equal(back.headers['content-type'], 'image/png');

    const onHole = (first.hole.holeX - first.hole.startX) * scale;
    const results: number[] = [];
    // Half the travel misses wherever the hole is. At its leftmost place, 60, the distance from
    // the start is 48, so the piece stops 24 pixels short, far beyond the 2 allowed.
    for (let i = 0; i < TRIES_PER_PICTURE; i++) {
      results.push((await check(first.iv, first.record.token, onHole / 2, first.hole.startX)).code);
    }
    // The last try answers with a demand for a new picture instead of a plain miss. With one try
    // per picture the filled part is empty, and that demand is the whole list.
    assert.deepEqual(results, [
      ...Array(TRIES_PER_PICTURE - 1).fill(ACCOUNT_CODES.puzzleMiss),
      ACCOUNT_CODES.puzzleNewPicture,
    ]);
    // The same challenge with the right travel: the miss used it up, so a correct answer comes too
    // late.
    assert.equal(
      (await check(first.iv, first.record.token, onHole, first.hole.startX)).code,
      ACCOUNT_CODES.puzzleExpired,
    );

    const second = await challenge();
    // A live iv with a foreign token is answered like a challenge that is gone, not like a miss.
    // The travel comes from the first picture and plays no part in that answer.
    const forged = await check(second.iv, 'not-the-token', onHole, second.hole.startX);
    assert.equal(forged.code, ACCOUNT_CODES.puzzleExpired);

    const third = await challenge();
    const passed = await check(
      third.iv,
      third.record.token,
      (third.hole.holeX - third.hole.startX) * scale,
      third.hole.startX,
    );
    assert.equal(passed.code, 0);
    // The app sends the passed challenge's own token with its code request.
    const pass: string = third.record.token;
    // `issuePass` hands back the challenge's own token, so the app can use the one it already
    // decrypted.
    assert.equal(passed.data.token, pass);
    // This request must not spend the pass, although `spendPass` deletes a token even when the
    // number is wrong. It stays usable for the next request because a number with no check
    // demanded never gets as far as its token.
    const other = await c.post('/user/queryVerify', {
      mobile: '+85291113333',
      needpigsaw: 1,
      pigsawtoken: pass,
    });
    assert.equal(other.code, 0, 'a number without a check demanded needs no token');
    const sent = await c.post('/user/queryVerify', { mobile, needpigsaw: 1, pigsawtoken: pass });
    assert.equal(sent.code, 0);

    // The demand was met by the request above, so it is made again; without it the token would not
    // be looked at.
    await demand(mobile, 'puzzle');
    const reused = await client().post('/user/queryVerify', {
      mobile,
      needpigsaw: 1,
      pigsawtoken: pass,
    });
    assert.notEqual(reused.code, 0, 'a pass token is accepted once');
  });

  it('does not take a pass token won for another number', async () => {
    const c = client();
    await demand('+85292223333', 'puzzle');
    const init = await c.post('/user/unionVerifyInit', {
      clienttype: 2,
      clientid: '+85292224444',
      ua: 'test',
      picWidth: W,
      picHeight: 308,
    });
    const record = JSON.parse(decryptText(init.data.d, init.data.iv, KEY) ?? '{}');
    // The plus sign is written as %2B because a bare one in a query string is read as a space.
    const hole = (
      await built.app.inject({ method: 'GET', url: '/__dev/account/puzzle?mobile=%2B85292224444' })
    ).json().data;
    const r = encryptText(
      JSON.stringify({
        checktype: 1,
        clienttype: 2,
        ua: 'test',
        token: record.token,
        holeCheck: {
          strace: drag(hole.startX, (hole.holeX - hole.startX) * scale),
          moveType: 2,
          screenWidth: W,
          screenHeight: 308,
        },
      }),
      init.data.iv,
      KEY,
    );
    tookItsTime(init.data.iv);
    const passed = await c.post('/user/unionVerifyCheck', { r, iv: init.data.iv });
    assert.equal(passed.code, 0);
    // The pass is genuine and unspent, but it is bound to the number ending in 4444. `spendPass`
    // compares the two numbers and answers false, so the puzzle is demanded again.
    const answer = await c.post('/user/queryVerify', {
      mobile: '+85292223333',
      needpigsaw: 1,
      pigsawtoken: passed.data.token,
    });
    assert.equal(answer.code, ACCOUNT_CODES.puzzleDemanded);
  });

  it('refuses, with a new picture, a right drag whose trace took longer than has passed', async () => {
    const c = client({ remoteAddress: '10.1.0.9' });
    const init = await c.post('/user/unionVerifyInit', { clientid: '+85292225555', picWidth: W });
    const record = JSON.parse(decryptText(init.data.d, init.data.iv, KEY) ?? '{}');
    const hole = (
      await built.app.inject({ method: 'GET', url: '/__dev/account/puzzle?mobile=%2B85292225555' })
    ).json().data;
    // Two seconds of drag, sent a moment after the challenge came.
    const strace = drag(hole.startX, (hole.holeX - hole.startX) * scale, 40).map((p, i) => ({
      ...p,
      t: p.t + i * 10,
    }));
    const holeCheck = { strace, moveType: 1, screenWidth: W, screenHeight: 308 };
    const r = encryptText(JSON.stringify({ token: record.token, holeCheck }), init.data.iv, KEY);
    // No `tookItsTime` comes before this one. Each step now lasts 40 + 10 = 50 ms, so 40 steps
    // claim 2000 ms that have not gone by since the hand-out. The movement is even and ends on the
    // hole, so `judgeTrace` alone would pass it.
    const answer = await c.post('/user/unionVerifyCheck', { r, iv: init.data.iv });
    assert.equal(answer.code, ACCOUNT_CODES.puzzleNewPicture);
  });

  describe('look-ups of whether a number has an account', () => {
    const refusal = { code: ACCOUNT_CODES.tooOften, msg: '请求过于频繁，请稍后再试' };
    // Three routes that reveal whether a number is registered, each cut down to the part worth
    // comparing. Their functions use `pick`, which is declared further down; that works because
    // they run later, inside the tests.
    const ask: [string, (c: ReturnType<typeof client>, mobile: string) => Promise<unknown>][] = [
      [
        'checkMobile',
        async (c, mobile) => {
          const answer = await c.post('/user/checkMobile', { mobile });
          return answer.code === 0 ? { exists: answer.data.exists } : pick(answer);
        },
      ],
      [
        'mobileLogin',
        async (c, mobile) => pick(await c.post('/user/mobileLogin', { mobile, smsvcode: '0000' })),
      ],
      [
        'register',
        async (c, mobile) => pick(await c.post('/user/register', { mobile, smsvcode: '0000' })),
      ],
    ];
    const pick = (answer: { code: number; msg: string }) => ({
      code: answer.code,
      msg: answer.msg,
    });
    /** A browser that has the client cookie already, as the app's page hands it out. */
    async function browser(remoteAddress: string) {
      const c = client({ remoteAddress });
      // Asks about no number, so it costs none of the three look-ups. Without it the first real
      // look-up would go out without a cookie and be counted for the address instead of the
      // browser.
      await c.post('/user/checkMobile', {});
      assert.ok(c.cookie());
      return c;
    }

    it('counts the three answers together per browser: the fourth number is refused', async () => {
      const c = await browser('10.2.0.1');
      await registered('+8613900000001');
      // The design's answers for the first three numbers, one through each route.
      assert.deepEqual(await ask[0][1](c, '+8613900000001'), { exists: true });
      // The wrong code does not matter here: whether the number is registered is answered first,
      // which is why this route counts as a look-up.
      assert.deepEqual(await ask[1][1](c, '+8613900000002'), { code: 10072, msg: '请先注册' });
      await registered('+8613900000003');
      assert.deepEqual(await ask[2][1](c, '+8613900000003'), {
        code: 10073,
        msg: '该手机号已注册，请直接登录',
      });
      for (const [name, run] of ask) {
        // Three new numbers through each of the three routes: if one route kept a count of its
        // own, its first number would be answered.
        for (const n of [4, 5, 6]) {
          assert.deepEqual(await run(c, `+861390000000${n}`), refusal, `${name} ${n}`);
        }
      }
      // The numbers it asked about before are still answered.
      assert.deepEqual(await ask[0][1](c, '+8613900000002'), { exists: false });
      // Another browser of the same address has its own three.
      assert.deepEqual(await ask[0][1](await browser('10.2.0.1'), '+8613900000004'), {
        exists: false,
      });
    });

    it('counts a browser without the cookie as its address, and every address by its /64', async () => {
      const dropper = client({ keepsCookie: false, remoteAddress: '10.2.0.2' });
      const answers = [];
      // Five numbers from one address without a cookie: the first three are answered and the last
      // two refused, the same allowance as for a browser.
      for (let n = 0; n < 5; n++) answers.push(await ask[0][1](dropper, `+8613910000${n}00`));
      assert.deepEqual(answers.slice(3), [refusal, refusal]);
      // A script with a fresh cookie every time, from addresses of one /64.
      const fresh = [];
      // The addresses run from ::1 to ::20 (32 in hex) and share their first 64 bits. Each browser
      // asks about one number, so its own limit of three is not reached, and the routes take
      // turns.
      for (let n = 0; n < 32; n++) {
        const c = await browser(`2001:db8:1:2::${(n + 1).toString(16)}`);
        fresh.push(await ask[n % 3][1](c, `+86139200000${String(n).padStart(2, '0')}`));
      }
      // The shared count allows 30 look-ups, so numbers 31 and 32 are refused. Counting the
      // refusals as well shows that none came earlier. The JSON texts can be compared because
      // `pick` and `refusal` list their keys in the same order.
      assert.equal(fresh.filter((a) => JSON.stringify(a) === JSON.stringify(refusal)).length, 2);
      assert.deepEqual(fresh.slice(30), [refusal, refusal]);
    });

    it('lets a person log in with a mistyped number and a few retries', async () => {
      const c = await browser('10.2.0.3');
      const mobile = '+8613930000001';
      await registered(mobile);
      assert.deepEqual(await ask[0][1](c, '+8613930000009'), { exists: false });
      // Repeats of a number count once: with the mistyped one, this browser stays at two numbers
      // through all the look-ups and logins of the test.
      for (let i = 0; i < 3; i++) assert.deepEqual(await ask[0][1](c, mobile), { exists: true });
      assert.equal((await c.post('/user/queryVerify', { mobile, needpigsaw: 1 })).code, 0);
      const code = await outboxCode(mobile);
      const wrong = code === '0000' ? '1111' : '0000';
      for (let i = 0; i < 2; i++) {
        const refused = await c.post('/user/mobileLogin', { mobile, smsvcode: wrong });
        assert.equal(refused.code, ACCOUNT_CODES.codeRefused);
      }
      assert.equal((await c.post('/user/mobileLogin', { mobile, smsvcode: code })).code, 0);
    });
  });

  it(`hands one number at most ${CHALLENGES_PER_NUMBER} puzzles in ten minutes`, async () => {
    const codes = [];
    // The loop runs once more than the limit. Each request has its own address and its own cookie
    // jar, so the number is the one thing they share and the last refusal can only come from its
    // count.
    for (let i = 0; i <= CHALLENGES_PER_NUMBER; i++) {
      const c = client({ remoteAddress: `10.3.0.${i + 1}` });
      codes.push((await c.post('/user/unionVerifyInit', { clientid: '+85292226666' })).code);
    }
    assert.deepEqual(codes, [...Array(CHALLENGES_PER_NUMBER).fill(0), ACCOUNT_CODES.tooOften]);
    const other = await client().post('/user/unionVerifyInit', { clientid: '+85292227777' });
    assert.equal(other.code, 0);
  });

  it('logs in with the code, once, and only a registered number', async () => {
    const c = client({ remoteAddress: '10.1.0.4' });
    const mobile = '+8613855556666';
    await registered(mobile);
    await c.post('/user/queryVerify', { mobile, needpigsaw: 1 });
    const code = await outboxCode(mobile);
    const wrong = await c.post('/user/mobileLogin', {
      mobile,
      smsvcode: code === '0000' ? '1111' : '0000',
      logintype: 'mobile',
    });
    assert.equal(wrong.code, ACCOUNT_CODES.codeRefused);
    const login = await c.post('/user/mobileLogin', {
      mobile,
      smsvcode: code,
      logintype: 'mobile',
    });
    assert.equal(login.code, 0);
    assert.ok(login.data.sessid);
    const info = await built.app.inject({
      method: 'POST',
      url: '/user/logininfo',
      headers: { sessid: login.data.sessid },
    });
    assert.equal(info.json().data.user.mobile, mobile);
    // The right code again, after the login that spent it; it is answered like a wrong one.
    const again = await c.post('/user/mobileLogin', {
      mobile,
      smsvcode: code,
      logintype: 'mobile',
    });
    assert.equal(again.code, ACCOUNT_CODES.codeRefused);

    const stranger = await c.post('/user/mobileLogin', {
      mobile: '+8613855557777',
      smsvcode: code,
      logintype: 'mobile',
    });
    // Having no account is reported ahead of the bad code.
    assert.equal(stranger.code, ACCOUNT_CODES.notRegistered);
  });

  it('registers with an invite code, refusing an unknown one without spending the code', async () => {
    const c = client({ remoteAddress: '10.1.0.5' });
    const mobile = '+85293334444';
    const inviter = await built.app.inject({
      method: 'POST',
      url: '/__dev/session',
      payload: { mobile: '+8613866667777' },
    });
    const inviteCode: string = inviter.json().data.user.inviteCode;
    await c.post('/user/queryVerify', { mobile, needpigsaw: 1 });
    const code = await outboxCode(mobile);

    // The invite code is checked before the SMS code is spent: the registration below succeeds
    // with the same SMS code.
    const unknown = await c.post('/user/register', { mobile, smsvcode: code, referee: 'ZZZZZZZ' });
    assert.equal(unknown.code, ACCOUNT_CODES.badReferee);
    // Spaces around the invite code and its lower case are forgiven. Both the answer and the
    // stored row must hold the inviter's own spelling.
    const done = await c.post('/user/register', {
      mobile,
      smsvcode: code,
      referee: ` ${inviteCode.toLowerCase()} `,
    });
    assert.equal(done.code, 0);
    assert.equal(done.data.referee, inviteCode);
    const login = await built.app.inject({
      method: 'POST',
      url: '/user/logininfo',
      headers: { sessid: done.data.sessid },
    });
    assert.equal(login.json().data.user.mobile, mobile);
    const row = built.ctx.db
      .prepare('SELECT referrer_code FROM users WHERE mobile = ?')
      .get(mobile) as { referrer_code: string };
    assert.equal(row.referrer_code, inviteCode);

    const twice = await c.post('/user/register', { mobile, smsvcode: code });
    // The code is spent by now as well, but the existing account is what gets reported.
    assert.equal(twice.code, ACCOUNT_CODES.alreadyRegistered);
  });

  describe('a session that cannot be created', () => {
    // A real failure of the database in the middle of the work: the session's row is refused.
    const failSessions = () =>
      built.ctx.db.exec(
        `CREATE TRIGGER refuse_sessions BEFORE INSERT ON sessions
         BEGIN SELECT RAISE(ABORT, 'sessions refused'); END`,
      );
    const allowSessions = () => built.ctx.db.exec('DROP TRIGGER IF EXISTS refuse_sessions');
    const userCount = (mobile: string) =>
      (
        built.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile) as {
          n: number;
        }
      ).n;

    // `before` is the number of users with that mobile ahead of the request, and a failed request
    // must leave it unchanged. It is renamed to `users` in the loop so that it does not hide the
    // `before` hook.
    const cases = [
      { name: 'registration', mobile: '+8613877770001', url: '/user/register', before: 0 },
      { name: 'SMS login', mobile: '+8613877770002', url: '/user/mobileLogin', before: 1 },
    ];
    for (const { name, mobile, url, before: users } of cases) {
      it(`leaves the code unspent and no new user (${name})`, async () => {
        const c = client({ remoteAddress: '10.1.0.6' });
        if (users) await registered(mobile);
        await c.post('/user/queryVerify', { mobile, needpigsaw: 1 });
        const code = await outboxCode(mobile);
        // Set only once the account and the code exist, so that the request under test is the one
        // that meets the trigger.
        failSessions();
        try {
          const failed = await c.send('POST', url, { mobile, smsvcode: code });
          assert.equal(failed.statusCode, 500);
          assert.equal(userCount(mobile), users, 'no user was created');
        } finally {
          // Runs even when an assertion above fails. The database is shared, and a trigger left
          // behind would break each later login.
          allowSessions();
        }
        const retried = await c.post(url, { mobile, smsvcode: code });
        assert.equal(retried.code, 0, 'the same code still opens a session');
        assert.equal(userCount(mobile), 1);
      });
    }
  });
});
