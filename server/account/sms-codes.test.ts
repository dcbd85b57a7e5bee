/*
 * Pins down the rules for issuing and checking SMS codes, and for deciding when a request for one
 * is refused or must first pass a check. Time goes in as a millisecond argument, so whole days
 * pass here without waiting. The policy judges by what `record` has stored, so a test records
 * requests first and then asks `refusal` or `needsCheck`. Wrong codes stored by `checkCode` feed
 * `refusal` too, but only if both sides work on the same database.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { accountTables } from './tables';
import {
  checkCode,
  CODE_TTL_MS,
  issueCode,
  MAX_WRONG_TRIES,
  WRONG_CODES_PER_DAY,
  wrongCodeBlock,
} from './sms-codes';
import { createVerifyPolicy, DEFAULT_LIMITS, type Asker } from './verify-policy';

const fresh = () => openDatabase(':memory:', accountTables);
/**
 * A wrong guess that still has the form of a code: 0041 gives 0042, and 9999 wraps to 0000. It can
 * never equal the issued code.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS codes', () => {
  it('are four digits, and differ between numbers', () => {
    const db = fresh();
    const codes = Array.from({ length: 40 }, (_, i) => issueCode(db, `+861380013${8000 + i}`));
    for (const code of codes) assert.match(code, /^\d{4}$/);
    // Forty draws from 10,000 values may repeat by chance, so demanding 40 different codes would
    // fail now and then.
    assert.ok(new Set(codes).size > 30, 'codes look random');
  });

  it('are accepted once', () => {
    const db = fresh();
    const code = issueCode(db, '+8613800138000');
    assert.equal(checkCode(db, '+8613800138000', code), 'ok');
    assert.equal(checkCode(db, '+8613800138000', code), 'missing');
  });

  it('expire', () => {
    const db = fresh();
    const t0 = 1_000_000;
    const code = issueCode(db, '+85291234567', t0);
    // The end of the lifetime is exclusive: at exactly CODE_TTL_MS the code is dead, one
    // millisecond earlier it still works.
    assert.equal(checkCode(db, '+85291234567', code, t0 + CODE_TTL_MS), 'expired');
    const again = issueCode(db, '+85291234567', t0);
    assert.equal(checkCode(db, '+85291234567', again, t0 + CODE_TTL_MS - 1), 'ok');
  });

  it('lock after repeated wrong tries, also against the right code, until a new one is sent', () => {
    const db = fresh();
    const code = issueCode(db, '+8613900139000');
    const verdicts = Array.from({ length: MAX_WRONG_TRIES }, () =>
      checkCode(db, '+8613900139000', wrongOf(code)),
    );
    // The try that reaches the limit already answers 'locked', so one answer fewer than
    // MAX_WRONG_TRIES says 'wrong'.
    assert.deepEqual(verdicts, [...Array(MAX_WRONG_TRIES - 1).fill('wrong'), 'locked']);
    assert.equal(checkCode(db, '+8613900139000', code), 'locked');
    const next = issueCode(db, '+8613900139000');
    assert.equal(checkCode(db, '+8613900139000', next), 'ok');
  });

  it('share one budget of wrong codes per number that new codes do not refill', () => {
    const db = fresh();
    const mobile = '+8613600136000';
    const t0 = 5_000_000;
    // Two codes guessed wrong to their lock, then a third code that the owner types right.
    for (let c = 0; c < 2; c++) {
      const code = issueCode(db, mobile, t0 + c * 61_000);
      for (let i = 0; i < MAX_WRONG_TRIES; i++)
        checkCode(db, mobile, wrongOf(code), t0 + c * 61_000);
    }
    // Two locked codes must use up the budget exactly; if either constant changes, this fails
    // before the checks that rest on it.
    assert.equal(WRONG_CODES_PER_DAY, 2 * MAX_WRONG_TRIES);
    const third = issueCode(db, mobile, t0 + 122_000);
    // The third code is right and one second old, yet the number's spent budget outweighs the
    // match.
    assert.equal(checkCode(db, mobile, third, t0 + 123_000), 'exhausted');
    // The window is the last 24 hours: it ends a day after the oldest of the ten.
    const block = wrongCodeBlock(db, mobile, t0 + 123_000);
    assert.equal(block?.until, t0 + 86_400_000);
    assert.equal(
      wrongCodeBlock(db, '+8613600136001', t0 + 123_000),
      null,
      'other numbers are free',
    );
    // The first batch of wrong codes is now 24 hours and 61 s old, so at most the second batch can
    // still count and the number is free again.
    const later = issueCode(db, mobile, t0 + 61_000 + 86_400_000);
    assert.equal(checkCode(db, mobile, later, t0 + 61_000 + 86_400_000), 'ok');
  });

  it('belong to their number only, and refuse text that is not four digits', () => {
    const db = fresh();
    const code = issueCode(db, '+8613800138000');
    assert.equal(checkCode(db, '+8613800138001', code), 'missing');
    // The right code with a digit appended must fail, so a prefix match will not do. Such text
    // uses up the budget like any wrong code: the test on removing records finds a row for 'abcd'.
    for (const typed of ['', `${code}0`, ' 12', 'abcd']) {
      assert.equal(checkCode(db, '+8613800138000', typed), 'wrong', typed);
    }
  });
});

describe('code request rules', () => {
  const asker = (mobile: string, client = 'c1', address = '10.0.0.1'): Asker => ({
    mobile,
    client,
    address,
  });

  it('refuse a second code to one number within the interval, and too many an hour', () => {
    const policy = createVerifyPolicy(fresh());
    const a = asker('+8613800138000');
    const t0 = 10_000_000;
    assert.equal(policy.refusal(a, t0), null);
    policy.record(a, 'sent', t0);
    // 频繁 means "too often". The refused ask does not restart the interval: the next line is free
    // 60 s after the sent code.
    assert.match(policy.refusal(a, t0 + 59_000) ?? '', /频繁/);
    assert.equal(policy.refusal(a, t0 + 60_000), null);
    // Starts at 1 because the code at t0 already counts, which makes codesPerHour codes in all.
    // The 61 s spacing keeps to the interval, and the ask at 20 * 61 s (20 min 20 s) still has the
    // code from t0 within its hour.
    for (let i = 1; i < DEFAULT_LIMITS.codesPerHour; i++) policy.record(a, 'sent', t0 + i * 61_000);
    const hourly = policy.refusal(a, t0 + 20 * 61_000) ?? '';
    assert.match(hourly, /次数过多/);
    assert.doesNotMatch(hourly, /今日/, 'an hourly limit does not speak of the day');
    assert.equal(policy.refusal(a, t0 + 3_600_000 + 20 * 61_000), null);
  });

  it('refuse a client or an address that asks too often, whatever the number', () => {
    const policy = createVerifyPolicy(fresh());
    const t0 = 50_000_000;
    for (let i = 0; i < DEFAULT_LIMITS.clientRequestsPer10Min; i++) {
      policy.record(asker(`+86138001${String(10000 + i)}`, 'busy'), 'puzzle', t0);
    }
    assert.match(policy.refusal(asker('+8613900000000', 'busy'), t0 + 1) ?? '', /频繁/);
    assert.equal(policy.refusal(asker('+8613900000000', 'other', '10.0.0.9'), t0 + 1), null);
    // The client changes each time, and the asker below brings a new client and number, so the
    // address is all they share.
    for (let i = 0; i < DEFAULT_LIMITS.addressRequestsPer10Min; i++) {
      policy.record(asker('+8613700000000', `c${i}`, '10.9.9.9'), 'puzzle', t0);
    }
    assert.match(policy.refusal(asker('+8613900000000', 'new', '10.9.9.9'), t0 + 1) ?? '', /频繁/);
    assert.equal(policy.refusal(asker('+8613900000000', 'new', '10.9.9.9'), t0 + 600_001), null);
  });

  it('limit the codes one address is sent per ten minutes and per day, in words of the window', () => {
    const policy = createVerifyPolicy(fresh());
    const t0 = 70_000_000;
    const pumped = (i: number, at: number) =>
      policy.record(asker(`+8613${String(100000000 + i)}`, `c${i}`, '10.7.7.7'), 'sent', at);
    for (let i = 0; i < DEFAULT_LIMITS.addressCodesPer10Min; i++) pumped(i, t0);
    const tenMinutes = policy.refusal(asker('+8613900000000', 'fresh', '10.7.7.7'), t0 + 1) ?? '';
    assert.match(tenMinutes, /10分钟/);
    assert.doesNotMatch(tenMinutes, /今日/);
    assert.equal(policy.refusal(asker('+8613900000000', 'fresh', '10.7.7.8'), t0 + 1), null);

    let at = t0;
    for (let i = DEFAULT_LIMITS.addressCodesPer10Min; i < DEFAULT_LIMITS.addressCodesPerDay; i++) {
      // Moves the clock on by ten minutes and 1 ms before each batch, the first included, since i
      // starts at the batch size. With batches of 5, i = 5 would give t0 + 600,001 and i = 10
      // would give t0 + 1,200,002. The ten-minute limit thus stays out of the way while the day's
      // count climbs.
      if (i % DEFAULT_LIMITS.addressCodesPer10Min === 0) at += 600_001;
      pumped(i, at);
    }
    const later = at + 600_001;
    assert.match(policy.refusal(asker('+8613900000000', 'fresh', '10.7.7.7'), later) ?? '', /今日/);
    // The day is a sliding window: only the batch sent at t0 has dropped out, and that is enough
    // to free the address.
    assert.equal(
      policy.refusal(asker('+8613900000000', 'fresh', '10.7.7.7'), t0 + 86_400_001),
      null,
    );
  });

  it('count the requests without a client cookie as one client of their address', () => {
    const policy = createVerifyPolicy(fresh());
    const t0 = 95_000_000;
    // Null stands for a missing cookie. The suffix has room for one digit, and 9 is kept for a
    // number not yet recorded, so checkAfterNumbers must stay below 9.
    const bare = (i: number) => policy.askerOf(`+861380000010${i}`, null, '10.5.5.5');
    for (let i = 1; i <= DEFAULT_LIMITS.checkAfterNumbers; i++) {
      assert.equal(policy.needsCheck(bare(i), t0), false);
      policy.record(bare(i), 'sent', t0);
    }
    assert.equal(policy.needsCheck(bare(9), t0 + 1), true);
    assert.equal(
      policy.needsCheck(policy.askerOf('+8613800000109', 'a'.repeat(32), '10.5.5.5'), t0 + 1),
      false,
    );
  });

  it('demand a check once one address asks for many numbers, whatever cookies it sends', () => {
    const policy = createVerifyPolicy(fresh());
    const t0 = 97_000_000;
    // Each client asks for one number only, so the address's total alone brings on the check.
    // Suffix 99 is the unused number asked about below, so the limit must not exceed 99.
    for (let i = 0; i < DEFAULT_LIMITS.checkAfterAddressNumbers; i++) {
      policy.record(
        asker(`+86138000002${String(i).padStart(2, '0')}`, `minted${i}`, '10.6.6.6'),
        'sent',
        t0,
      );
    }
    assert.equal(
      policy.needsCheck(asker('+8613800000299', 'minted-next', '10.6.6.6'), t0 + 1),
      true,
    );
    assert.equal(
      policy.needsCheck(asker('+8613800000299', 'minted-next', '10.6.6.7'), t0 + 1),
      false,
    );
  });

  it('refuse codes to a number whose wrong-code budget is spent, saying until when', () => {
    const db = fresh();
    const policy = createVerifyPolicy(db);
    const mobile = '+8613700137000';
    // Month 0 is January: this is 2 January 01:30 UTC, or 09:30 at UTC+8, and the block ends 24
    // hours later.
    const t0 = Date.UTC(2026, 0, 2, 1, 30);
    for (let c = 0; c < 2; c++) {
      // Both codes can be issued at one instant, since the interval is the policy's rule and not
      // `issueCode`'s. No request is recorded, so the refusal comes from the wrong codes alone.
      const code = issueCode(db, mobile, t0);
      for (let i = 0; i < MAX_WRONG_TRIES; i++) checkCode(db, mobile, wrongOf(code), t0);
    }
    // Shown in the service's time zone (UTC+8): 09:30 on 3 January.
    assert.match(policy.refusal(asker(mobile), t0 + 3_600_000) ?? '', /1月3日 ?09:30/);
    assert.equal(policy.refusal(asker(mobile), t0 + 86_400_001), null);
  });

  it('remove their records once the longest window has passed', () => {
    const db = fresh();
    const policy = createVerifyPolicy(db);
    const t0 = 99_000_000;
    const code = issueCode(db, '+8613800138000', t0);
    checkCode(db, '+8613800138000', wrongOf(code), t0);
    policy.record(asker('+8613800138000'), 'sent', t0);
    // The same kinds of write as above, a day and 1 ms later for a second number, must leave only
    // their own rows in the three tables.
    policy.record(asker('+8613800138001'), 'sent', t0 + 86_400_001);
    issueCode(db, '+8613800138001', t0 + 86_400_001);
    checkCode(db, '+8613800138001', 'abcd', t0 + 86_400_001);
    // An SQL parameter cannot stand for a table name, so the name goes into the text; it comes
    // from the fixed list below.
    const left = (table: string) =>
      db
        .prepare(`SELECT mobile FROM ${table}`)
        .all()
        .map((r) => (r as { mobile: string }).mobile);
    for (const table of ['verify_requests', 'sms_codes', 'sms_wrong_codes']) {
      assert.deepEqual(left(table), ['+8613800138001'], table);
    }
  });

  it('demand a check after repeated codes to one number or many numbers from one client', () => {
    const policy = createVerifyPolicy(fresh());
    const t0 = 90_000_000;
    const a = asker('+8613800138000');
    assert.equal(policy.needsCheck(a, t0), false);
    policy.record(a, 'sent', t0);
    assert.equal(policy.needsCheck(a, t0 + 61_000), false);
    // One code to a number asks for no check, two do. 31 minutes after this second code the demand
    // has lapsed.
    policy.record(a, 'sent', t0 + 61_000);
    assert.equal(policy.needsCheck(a, t0 + 122_000), true);
    assert.equal(policy.needsCheck(a, t0 + 31 * 60_000 + 61_000), false);

    const numbers = DEFAULT_LIMITS.checkAfterNumbers;
    // One code per number keeps the rule on repeated codes quiet, so only the count of different
    // numbers for 'roamer' matters.
    for (let i = 1; i <= numbers; i++)
      policy.record(asker(`+861380000000${i}`, 'roamer'), 'sent', t0);
    // A number already asked for does not count twice; one more number does.
    assert.equal(policy.needsCheck(asker(`+861380000000${numbers}`, 'roamer'), t0 + 1), false);
    assert.equal(policy.needsCheck(asker('+8613800000009', 'roamer'), t0 + 1), true);
  });
});
