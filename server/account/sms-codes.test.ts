import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openDatabase } from '../db';
import { accountMigrations } from '.';
import { checkCode, CODE_TTL_MS, issueCode, MAX_WRONG_TRIES } from './sms-codes';
import { createVerifyPolicy, DEFAULT_LIMITS, type Asker } from './verify-policy';

const fresh = () => openDatabase(':memory:', accountMigrations);
const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('SMS codes', () => {
  it('are four digits, and differ between numbers', () => {
    const db = fresh();
    const codes = Array.from({ length: 40 }, (_, i) => issueCode(db, `+861380013${8000 + i}`));
    for (const code of codes) assert.match(code, /^\d{4}$/);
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
    assert.deepEqual(verdicts, [...Array(MAX_WRONG_TRIES - 1).fill('wrong'), 'locked']);
    assert.equal(checkCode(db, '+8613900139000', code), 'locked');
    const next = issueCode(db, '+8613900139000');
    assert.equal(checkCode(db, '+8613900139000', next), 'ok');
  });

  it('belong to their number only, and refuse text that is not four digits', () => {
    const db = fresh();
    const code = issueCode(db, '+8613800138000');
    assert.equal(checkCode(db, '+8613800138001', code), 'missing');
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
    assert.match(policy.refusal(a, t0 + 59_000) ?? '', /频繁/);
    assert.equal(policy.refusal(a, t0 + 60_000), null);
    for (let i = 1; i < DEFAULT_LIMITS.codesPerHour; i++) policy.record(a, 'sent', t0 + i * 61_000);
    assert.match(policy.refusal(a, t0 + 20 * 61_000) ?? '', /次数过多/);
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
    for (let i = 0; i < DEFAULT_LIMITS.addressRequestsPer10Min; i++) {
      policy.record(asker('+8613700000000', `c${i}`, '10.9.9.9'), 'puzzle', t0);
    }
    assert.match(policy.refusal(asker('+8613900000000', 'new', '10.9.9.9'), t0 + 1) ?? '', /频繁/);
    assert.equal(policy.refusal(asker('+8613900000000', 'new', '10.9.9.9'), t0 + 600_001), null);
  });

  it('demand a check after repeated codes to one number or many numbers from one client', () => {
    const policy = createVerifyPolicy(fresh());
    const t0 = 90_000_000;
    const a = asker('+8613800138000');
    assert.equal(policy.needsCheck(a, t0), false);
    policy.record(a, 'sent', t0);
    assert.equal(policy.needsCheck(a, t0 + 61_000), false);
    policy.record(a, 'sent', t0 + 61_000);
    assert.equal(policy.needsCheck(a, t0 + 122_000), true);
    assert.equal(policy.needsCheck(a, t0 + 31 * 60_000 + 61_000), false);

    const numbers = DEFAULT_LIMITS.checkAfterNumbers;
    for (let i = 1; i <= numbers; i++)
      policy.record(asker(`+861380000000${i}`, 'roamer'), 'sent', t0);
    // A number already asked for does not count twice; one more number does.
    assert.equal(policy.needsCheck(asker(`+861380000000${numbers}`, 'roamer'), t0 + 1), false);
    assert.equal(policy.needsCheck(asker('+8613800000009', 'roamer'), t0 + 1), true);
  });
});
