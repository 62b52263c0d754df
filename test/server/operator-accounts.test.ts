// Operator passwords and the fraud flags' rules: hashes held against OpenSSL's scrypt, settings that
// refuse a malformed hash, and the thresholds that raise the burst, watch and blacklist flags.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { fraudFlags, median } from '#server/admin/FraudFlags.ts';
import { hashPassword, isPasswordHash, verifyPassword } from '#server/admin/OperatorPasswords.ts';
import { loadServerSettings, SettingsError } from '#server/ServerSettings.ts';
import type { ReviewSignals, Withdrawal } from '#server/store/RedStore.ts';

/**
 * Derives the same key with the `openssl` command, as an independent check on the server's
 * hashing. The key length of 32 bytes, r of 8 and p of 1 are fixed here, so the hash compared with
 * it must use the same. `n` is the cost itself, not its exponent.
 */
function openSslScrypt(password: string, salt: Buffer, n: number): string | undefined {
  try {
    const out = execFileSync(
      'openssl',
      [
        'kdf',
        '-keylen',
        '32',
        '-kdfopt',
        `pass:${password}`,
        '-kdfopt',
        `hexsalt:${salt.toString('hex')}`,
        '-kdfopt',
        `n:${n}`,
        '-kdfopt',
        'r:8',
        '-kdfopt',
        'p:1',
        'SCRYPT',
      ],
      { encoding: 'utf8' },
    );
    // The command prints hex pairs joined by colons. They become bytes, then base64 without
    // padding, as in the stored hash: 32 bytes give 43 characters once the single `=` is gone.
    return Buffer.from(out.trim().replaceAll(':', ''), 'hex').toString('base64').replace(/=+$/, '');
  } catch {
    // A missing binary and a failing exit both throw, and either means that there is nothing to
    // compare with.
    return undefined;
  }
}

describe('operator passwords', () => {
  it('are scrypt hashes in the PHC form that OpenSSL derives alike', async (t) => {
    // The password mixes ASCII and Chinese characters, so both sides must also agree on its byte
    // encoding.
    const hash = await hashPassword('correct horse 电池', { ln: 10, r: 8, p: 1 });
    // The text starts with `$`, so the split yields an empty piece and the algorithm's name before
    // the three parts used here.
    const [, , params, salt, key] = hash.split('$');
    assert.equal(params, 'ln=10,r=8,p=1');
    // `ln` is the base-2 logarithm of the cost, so ln=10 means 1024.
    const expected = openSslScrypt('correct horse 电池', Buffer.from(salt ?? '', 'base64'), 1024);
    // Skipping marks the test but doesn't leave the function, so the checks below still run
    // without OpenSSL.
    if (expected === undefined) t.skip('no openssl kdf here');
    else assert.equal(key, expected);
    assert.equal(await verifyPassword('correct horse 电池', hash), true);
    assert.equal(await verifyPassword('correct horse', hash), false);
    const keyAt = hash.lastIndexOf('$') + 1;
    // Changing the key's first character keeps the hash well formed and surely alters the key,
    // since all six of its bits count. The last character carries two unused bits, so a change
    // there might decode to the same bytes.
    const tampered = `${hash.slice(0, keyAt)}${hash[keyAt] === 'A' ? 'B' : 'A'}${hash.slice(keyAt + 1)}`;
    assert.equal(await verifyPassword('correct horse 电池', tampered), false, 'another key');
    // Equal passwords at equal cost must still give different hashes, which only a fresh salt for
    // each call can bring about.
    assert.notEqual(
      await hashPassword('same', { ln: 10, r: 8, p: 1 }),
      await hashPassword('same', { ln: 10, r: 8, p: 1 }),
      'salted',
    );
  });

  it('refuse malformed hashes in the settings and take one from RED_ADMIN_PASSWORD_HASH', async () => {
    const good = await hashPassword('pw-for-settings', { ln: 10, r: 8, p: 1 });
    // One value isn't a hash at all, one has too low a cost, and one has a key two characters
    // short. Both the predicate and the settings loader must refuse each.
    for (const bad of ['plain-password', good.replace('ln=10', 'ln=4'), good.slice(0, -2)]) {
      assert.equal(isPasswordHash(bad), false, bad);
      assert.throws(
        () =>
          loadServerSettings({
            env: {},
            overrides: { admin: { users: [{ name: 'a', role: 'reviewer', passwordHash: bad }] } },
          }),
        SettingsError,
      );
    }
    // A hash given through the environment alone creates a single user, `admin`, with the
    // administrator role.
    const settings = loadServerSettings({ env: { RED_ADMIN_PASSWORD_HASH: good } });
    assert.deepEqual(settings.admin.users, [{ name: 'admin', role: 'administrator', passwordHash: good }]);
    assert.deepEqual(loadServerSettings({ env: {} }).admin.users, [], 'off by default');
  });
});

describe('fraud flags', () => {
  const withdrawal: Withdrawal = {
    id: 1,
    playerId: 1,
    tierId: 1,
    amount: 3000,
    status: 3,
    createdAt: 10 * 86400_000,
    updatedAt: 0,
    note: '',
  };
  // The baseline must raise no flag, so that each case below shows the effect of its one change.
  // Its busiest hour is 1.5 times the median of 4, its watches are well above 5000 ms, nothing is
  // shared, and the account is ten days old at the withdrawal.
  const quiet: ReviewSignals = {
    playerId: 1,
    money: 0,
    createdAt: 0,
    suspended: false,
    claims: 40,
    accessibleClaims: 0,
    claimsLastDay: 12,
    busiestHourClaims: 6,
    withdrawnCoins: 3000,
    paidCoins: 0,
    devices: [{ deviceId: 'dev-1', players: 1 }],
    hardwareIds: [{ hardwareId: 'androidid:a1b2c3d4e5', players: 1 }],
    addresses: [{ address: '1.2.3.4', players: 1 }],
    appNames: ['songguess'],
    watchTimes: [15000, 9000, 30000],
  };
  const rules = { blacklist: ['com.cheat.clicker'], minWatchMs: 5000 };
  const codes = (signals: Partial<ReviewSignals>, medianHour = 4) =>
    fraudFlags(withdrawal, { ...quiet, ...signals }, medianHour, rules).map((flag) => flag.code);

  it('raise each flag on its own signal only', () => {
    // A burst needs both 3 times the median and 10 claims: 12 against 4 is flagged, 11 isn't, and
    // 9 against 1 fails on the count alone. Two watches at the minimum are too few, while three
    // close to it are enough.
    const cases: [string, Partial<ReviewSignals>, number, string[]][] = [
      ['a quiet player', {}, 4, []],
      ['a busiest hour 3 times the median', { busiestHourClaims: 12 }, 4, ['claimBurst']],
      ['just under 3 times the median', { busiestHourClaims: 11 }, 4, []],
      ['a burst on a quiet day still needs 10 claims', { busiestHourClaims: 9 }, 1, []],
      ['every recent watch at the minimum', { watchTimes: [5000, 5400, 6000] }, 4, ['minimumWatch']],
      ['too few watches to tell', { watchTimes: [5000, 5000] }, 4, []],
      ['a blacklisted app name', { appNames: ['songguess', 'com.cheat.clicker'] }, 4, ['blacklistedApp']],
      [
        'an address of three accounts',
        { addresses: [{ address: '1.2.3.4', players: 3 }] },
        4,
        ['sharedAddress'],
      ],
      [
        'a phone of two accounts',
        { hardwareIds: [{ hardwareId: 'oaid:f00d-cafe', players: 2 }] },
        4,
        ['sharedIdentifier'],
      ],
      ['a new account', { createdAt: withdrawal.createdAt - 10 * 60000 }, 4, ['newAccount']],
    ];
    for (const [name, signals, medianHour, expected] of cases)
      assert.deepEqual(codes(signals, medianHour), expected, name);
    const phone = fraudFlags(
      withdrawal,
      { ...quiet, hardwareIds: [{ hardwareId: 'oaid:f00d-cafe', players: 2 }] },
      4,
      rules,
    );
    // The operator sees the identifier's kind, its first four characters and its length, not the
    // whole value: `f00d-cafe` has 9 characters.
    assert.equal(phone[0]?.reason, '手机标识 oaid f00d…(9) 上登录过 2 个账号');
  });

  it('take the median of the hours', () => {
    // An empty list gives 0 rather than NaN, input needn't be sorted, and an even count averages
    // the middle pair: (2 + 3) / 2 = 2.5.
    assert.deepEqual([median([]), median([5]), median([9, 1, 4]), median([1, 2, 3, 10])], [0, 5, 4, 2.5]);
  });
});
