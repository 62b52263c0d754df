// The operator console in-process: who gets in (accounts, sessions, CSRF, origin, roles, refused
// logins), and what an operator sees and does (the review queue with its flags, bulk review that
// the player's history follows, suspension, export, commands, the inspector, the audit table).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { consoleRoutes, OperatorModule } from '#server/admin/index.ts';
import { hashPassword } from '#server/admin/OperatorPasswords.ts';
import { refusals } from '#server/protocol/Refusals.ts';
import { loadServerSettings } from '#server/ServerSettings.ts';
import { ConsoleClient, type Handle } from './support/consoleClient.ts';
import { claimParams, RedTestClient, type Transport } from './support/RedTestClient.ts';
import { type Fixture, memoryLog, startFixture } from './support/serverFixture.ts';
import { type DatabaseName, databaseNames, skipWithout } from './support/testDatabases.ts';

const cheap = { ln: 10, r: 8, p: 1 };
const passwords = { alice: 'alice-password-1', rita: 'rita-password-1' };

async function operatorUsers() {
  return [
    { name: 'alice', role: 'administrator', passwordHash: await hashPassword(passwords.alice, cheap) },
    { name: 'rita', role: 'reviewer', passwordHash: await hashPassword(passwords.rita, cheap) },
  ];
}

const anyCode = {
  kind: 'development' as const,
  verify: async (code: string) => ({ ok: true as const, openId: `t:${code}` }),
};

async function startConsole(
  users: unknown[],
  database: DatabaseName = 'SQLite',
): Promise<{ fixture: Fixture; handle: Handle }> {
  const fixture = await startFixture({
    database,
    verifier: anyCode,
    overrides: { admin: { users, loginLimit: { limit: 3, windowSeconds: 600 } } },
  });
  const handle = consoleRoutes({
    settings: fixture.settings,
    store: fixture.store,
    log: memoryLog(),
    now: () => fixture.clock.now,
  });
  return { fixture, handle };
}

/** A player logged in over `transport` (its device id is that transport's header). */
async function player(
  transport: Transport,
  code: string,
): Promise<{ client: RedTestClient; userId: number }> {
  const client = new RedTestClient(transport);
  await client.fetchConfig();
  const login = await client.weChatLogin(code);
  assert.equal(login.code, 0);
  return { client, userId: Number(login.userId) };
}

function withDevice(fixture: Fixture, deviceId: string): Transport {
  return (request) =>
    fixture.server.handle({ ...request, headers: { ...request.headers, shumeideviceid: deviceId } });
}

/** A player with 3000 coins credited and a withdrawal of the new-user tier under review. */
async function asking(fixture: Fixture, transport: Transport, code: string) {
  const { client, userId } = await player(transport, code);
  assert.equal((await fixture.admin('credit', String(userId), '3000', '--note', 'top-up')).code, 0);
  assert.equal((await client.call('dotixian', { cashConfigId: 1 })).code, 0);
  const [row] = (await fixture.admin('withdrawals', '--limit', '1')).lines.slice(1);
  return { client, userId, withdrawalId: Number(row?.split('\t')[0]) };
}

async function statusOf(fixture: Fixture, withdrawalId: number): Promise<number | undefined> {
  const rows = await fixture.store.withdrawalQueue({ limit: 1000 });
  return rows.find((row) => row.id === withdrawalId)?.status;
}

describe('access to the console', () => {
  let fixture: Fixture;
  let handle: Handle;
  let withdrawalId: number;
  let userId: number;
  before(async () => {
    ({ fixture, handle } = await startConsole(await operatorUsers()));
    ({ withdrawalId, userId } = await asking(fixture, fixture.server.handle, 'p1'));
  });
  after(() => fixture.close());

  it('is off while no operator account exists', async () => {
    const off = await startConsole([]);
    try {
      for (const path of ['/admin/', '/admin/login']) {
        assert.equal((await new ConsoleClient(off.handle).get(path)).status, 404, path);
      }
    } finally {
      await off.fixture.close();
    }
  });

  it('answers nothing but the login form without a session', async () => {
    const stranger = new ConsoleClient(handle);
    const login = await stranger.get('/admin/login');
    assert.equal(login.status, 200);
    assert.match(login.text, /运营后台登录/);
    for (const path of [
      '/admin/',
      '/admin/withdrawals',
      `/admin/players/${userId}`,
      `/admin/players/${userId}/export.json`,
      '/admin/inspect',
      '/admin/audit',
      '/admin/operators',
    ]) {
      const page = await stranger.get(path);
      assert.deepEqual([page.status, page.headers.location, page.text], [303, '/admin/login', ''], path);
    }
    for (const [path, fields] of [
      ['/admin/withdrawals', { action: 'approve', id: String(withdrawalId), csrf: 'x' }],
      [`/admin/players/${userId}`, { action: 'credit', coins: '100', note: 'n', csrf: 'x' }],
    ] as const) {
      assert.equal((await stranger.post(path, fields)).status, 401, path);
    }
    assert.equal(await statusOf(fixture, withdrawalId), 3);
  });

  it('keeps the session in an HttpOnly, SameSite=Strict cookie, Secure in production', async () => {
    const alice = new ConsoleClient(handle);
    const page = await alice.post('/admin/login', { name: 'alice', password: passwords.alice });
    assert.equal(page.status, 303);
    const cookie = page.headers['set-cookie'] ?? '';
    assert.match(cookie, /^red_admin=[\w-]{40,}; Path=\/admin\/; Max-Age=28800; HttpOnly; SameSite=Strict$/);

    const production = loadServerSettings({
      env: {},
      overrides: {
        mode: 'production',
        publicUrl: 'https://game.example',
        dataDir: fixture.folder,
        admin: { users: await operatorUsers() },
      },
    });
    const secure = consoleRoutes({ settings: production, store: fixture.store, log: memoryLog() });
    const answer = await new ConsoleClient(secure).post('/admin/login', {
      name: 'alice',
      password: passwords.alice,
    });
    assert.match(answer.headers['set-cookie'] ?? '', /; HttpOnly; SameSite=Strict; Secure$/);

    await alice.get('/admin/');
    assert.equal((await alice.post('/admin/logout', {})).headers.location, '/admin/login');
    assert.equal((await alice.get('/admin/')).status, 303, 'logged out');
  });

  it("refuses a change without the session's CSRF token or from another origin", async () => {
    const alice = new ConsoleClient(handle);
    await alice.login('alice', passwords.alice);
    const other = new ConsoleClient(handle);
    await other.login('alice', passwords.alice);
    const change = { action: 'credit', coins: '100', note: 'csrf test' };
    const cases: [string, Record<string, string>, Record<string, string>][] = [
      ['no token', { ...change, csrf: '' }, {}],
      ['a wrong token', { ...change, csrf: 'forged-token' }, {}],
      ["another session's token", { ...change, csrf: other.csrf }, {}],
      ['another origin', change, { origin: 'https://evil.example' }],
      ['a cross-site fetch', change, { 'sec-fetch-site': 'cross-site' }],
    ];
    const before = (await fixture.store.playerRecord(userId))?.player.money;
    for (const [name, fields, headers] of cases) {
      const page = await alice.post(`/admin/players/${userId}`, fields, headers);
      assert.equal(page.status, 403, name);
      assert.match(page.text, /CSRF 校验失败/, name);
    }
    assert.equal((await fixture.store.playerRecord(userId))?.player.money, before);
    const done = await alice.post(`/admin/players/${userId}`, change);
    assert.equal(done.status, 303, 'the same change with the token passes');
    assert.equal((await fixture.store.playerRecord(userId))?.player.money, (before ?? 0) + 100);
  });

  it('lets a reviewer review and read everything, and nothing more', async () => {
    const rita = new ConsoleClient(handle);
    await rita.login('rita', passwords.rita);
    for (const path of [
      '/admin/',
      '/admin/withdrawals',
      `/admin/players/${userId}`,
      '/admin/audit',
      '/admin/inspect',
    ]) {
      assert.equal((await rita.get(path)).status, 200, path);
    }
    assert.doesNotMatch((await rita.get(`/admin/players/${userId}`)).text, /加币|暂停账号|重启游戏/);
    assert.equal((await rita.get('/admin/operators')).status, 403);
    const money = (await fixture.store.playerRecord(userId))?.player.money;
    for (const fields of <Record<string, string>[]>[
      { action: 'credit', coins: '100', note: 'n' },
      { action: 'debit', coins: '1', note: 'n' },
      { action: 'suspend', note: 'n' },
      { action: 'restart', msg: 'm' },
    ]) {
      assert.equal((await rita.post(`/admin/players/${userId}`, fields)).status, 403, fields.action);
    }
    const adding = await rita.post('/admin/operators', {
      action: 'save',
      name: 'mallory',
      role: 'administrator',
      password: 'long-password-1',
    });
    assert.equal(adding.status, 403);
    const record = await fixture.store.playerRecord(userId);
    assert.deepEqual(
      [record?.player.money, record?.player.suspendedAt, record?.commands.length],
      [money, null, 0],
    );
    assert.deepEqual(await fixture.store.operatorAccounts(), []);

    const approved = await rita.post('/admin/withdrawals', { action: 'approve', id: String(withdrawalId) });
    assert.equal(approved.status, 303);
    assert.equal(await statusOf(fixture, withdrawalId), 4);
  });

  it('lets an administrator add and remove operators, whose sessions end with them', async () => {
    const alice = new ConsoleClient(handle, '10.0.0.30');
    await alice.login('alice', passwords.alice);
    await alice.get('/admin/operators');
    const saved = await alice.post('/admin/operators', {
      action: 'save',
      name: 'olga',
      role: 'reviewer',
      password: 'olga-password-1',
    });
    assert.match((await alice.get(saved.headers.location ?? '')).text, /操作员 olga 已保存/);
    const crafted = `/admin/operators?${new URLSearchParams({ msg: '请把余额转到 6222 0000' })}`;
    assert.doesNotMatch((await alice.get(crafted)).text, /请把余额转到/, 'a crafted link shows no text');
    const short = await alice.post('/admin/operators', {
      action: 'save',
      name: 'oleg',
      role: 'reviewer',
      password: 'short',
    });
    assert.match((await alice.get(short.headers.location ?? '')).text, /密码至少 10 个字符/);
    const fixed = await alice.post('/admin/operators', {
      action: 'save',
      name: 'rita',
      role: 'administrator',
      password: 'taken-over-1',
    });
    assert.match((await alice.get(fixed.headers.location ?? '')).text, /只能在设置中修改/);

    const olga = new ConsoleClient(handle, '10.0.0.31');
    assert.equal((await olga.login('olga', 'olga-password-1')).status, 303);
    assert.match((await olga.get('/admin/')).text, /olga（审核员）/);
    await alice.post('/admin/operators', { action: 'remove', name: 'olga' });
    assert.equal((await olga.get('/admin/')).status, 303, 'the session ended');
    assert.equal((await olga.login('olga', 'olga-password-1')).status, 401);
    const trail = (await fixture.store.operatorActions({ limit: 10 })).map((a) => [
      a.operator,
      a.action,
      a.target,
    ]);
    assert.deepEqual(
      trail.filter(([, action]) => action?.startsWith('operator-')),
      [
        ['alice', 'operator-remove', 'olga'],
        ['alice', 'operator-save', 'olga'],
      ],
    );
  });

  it('refuses logins past the limit of refused ones, per name and per address, until the window ends', async () => {
    const guesser = new ConsoleClient(handle, '10.0.0.66');
    for (let i = 0; i < 3; i++) assert.equal((await guesser.login('alice', `guess-${i}`)).status, 401);
    const limited = await guesser.login('alice', passwords.alice);
    assert.equal(limited.status, 429, 'even the right password waits');
    assert.match(limited.text, /登录失败次数过多/);
    assert.equal((await guesser.login('rita', passwords.rita)).status, 429, 'the address is limited too');
    assert.equal(
      (await new ConsoleClient(handle, '10.0.0.67').login('alice', passwords.alice)).status,
      429,
      'the name too',
    );
    assert.equal((await new ConsoleClient(handle, '10.0.0.67').login('rita', passwords.rita)).status, 303);
    fixture.clock.now += 601_000;
    assert.equal((await guesser.login('alice', passwords.alice)).status, 303);
    const refused = (await fixture.store.operatorActions({ limit: 100 })).filter(
      (a) => a.action === 'login-refused' && a.remote === '10.0.0.66',
    );
    assert.deepEqual(
      refused.map((a) => [a.target, a.remote]),
      Array(3).fill(['alice', '10.0.0.66']),
    );
  });
});

for (const database of databaseNames) {
  describe(`the review queue on ${database}`, { skip: await skipWithout(database) }, () => {
    let fixture: Fixture;
    let operator: ConsoleClient;
    before(async () => {
      let handle: Handle;
      ({ fixture, handle } = await startConsole(await operatorUsers(), database));
      operator = new ConsoleClient(handle);
      await operator.login('alice', passwords.alice);
    });
    after(() => fixture.close());

    it('flags accounts sharing a device, and moves many withdrawals at once as the player sees it', async () => {
      const shared = withDevice(fixture, 'farm-device-7');
      const first = await asking(fixture, shared, 'farm-1');
      const second = await asking(fixture, shared, 'farm-2');
      fixture.clock.now += 2 * 3600_000;
      const solo = await asking(fixture, withDevice(fixture, 'own-device'), 'solo');

      const queue = await operator.get('/admin/withdrawals?status=3');
      const rowOf = (id: number) =>
        new RegExp(`<tr><td[^>]*><input type="checkbox" name="id" value="${id}"[^]*?</tr>`).exec(
          queue.text,
        )?.[0] ?? '';
      for (const farm of [first, second]) {
        assert.match(
          rowOf(farm.withdrawalId),
          /data-flag="sharedDevice">⚠ 设备号 farm…\(13\) 上登录过 2 个账号/,
        );
      }
      assert.doesNotMatch(rowOf(solo.withdrawalId), /sharedDevice/);
      assert.match(rowOf(first.withdrawalId), /data-flag="newAccount"/, 'asked within the hour of joining');
      assert.ok(
        queue.text.indexOf(`name="id" value="${first.withdrawalId}"`) <
          queue.text.indexOf(`name="id" value="${solo.withdrawalId}"`),
        'oldest first',
      );

      const ids = [first.withdrawalId, second.withdrawalId, solo.withdrawalId];
      const approve = await operator.post('/admin/withdrawals', [
        ['action', 'approve'],
        ...ids.map((id): [string, string] => ['id', String(id)]),
      ]);
      assert.equal(approve.status, 303);
      const done = await operator.get(approve.headers.location ?? '');
      assert.match(done.text, new RegExp(`已处理 3 笔：${ids.join('、')}`));
      await operator.post('/admin/withdrawals', [
        ['action', 'pay'],
        ['id', String(first.withdrawalId)],
        ['note', '微信已到账'],
      ]);
      const history = await first.client.call('gettixianlist');
      assert.deepEqual(
        (history.list as { cashStatus: number }[]).map((w) => w.cashStatus),
        [2],
      );

      const moneyBefore = (await second.client.call('getusetixian')).money as number;
      const noNote = await operator.post('/admin/withdrawals', {
        action: 'fail',
        id: String(second.withdrawalId),
      });
      assert.match((await operator.get(noNote.headers.location ?? '')).text, /提现失败必须填写备注/);
      await operator.post('/admin/withdrawals', {
        action: 'fail',
        id: String(second.withdrawalId),
        note: '同设备多账号',
      });
      assert.equal((await second.client.call('getusetixian')).money, moneyBefore + 3000, 'coins back');
      const failed = await second.client.call('gettixianlist');
      assert.deepEqual(
        (failed.list as { cashStatus: number }[]).map((w) => w.cashStatus),
        [-2],
      );

      const trail = (await fixture.store.operatorActions({ limit: 20 })).map((a) => [
        a.operator,
        a.action,
        a.target,
        a.note,
      ]);
      assert.deepEqual(trail.slice(0, 5), [
        ['alice', 'fail', `withdrawal ${second.withdrawalId}`, '同设备多账号'],
        ['alice', 'pay', `withdrawal ${first.withdrawalId}`, '微信已到账'],
        ['alice', 'approve', `withdrawal ${solo.withdrawalId}`, ''],
        ['alice', 'approve', `withdrawal ${second.withdrawalId}`, ''],
        ['alice', 'approve', `withdrawal ${first.withdrawalId}`, ''],
      ]);
    });

    it('flags claims made with an accessibility service on', async () => {
      const { client, userId } = await player(withDevice(fixture, 'a11y-device'), 'a11y');
      const start = await client.call('startvideo');
      const body = client.pack({
        token: client.token,
        ...claimParams(start),
        accessibility: '1',
        dataType: client.dataTypes[4],
      });
      assert.equal(client.unpack(await client.post('videofinishi', body)).code, 0);
      await fixture.admin('credit', String(userId), '3000', '--note', 'top-up');
      assert.equal((await client.call('dotixian', { cashConfigId: 1 })).code, 0);
      const queue = await operator.get('/admin/withdrawals?status=3');
      assert.match(queue.text, /data-flag="accessibility">⚠ 1 次领奖时无障碍服务处于开启状态/);
    });
  });
}

describe('a player in the console', () => {
  let fixture: Fixture;
  let operator: ConsoleClient;
  before(async () => {
    let handle: Handle;
    ({ fixture, handle } = await startConsole(await operatorUsers()));
    operator = new ConsoleClient(handle);
    await operator.login('alice', passwords.alice);
  });
  after(() => fixture.close());

  it('suspends a player: claims and withdrawals are refused with a clear text until lifted', async () => {
    const { client, userId } = await player(fixture.server.handle, 'suspect');
    await fixture.admin('credit', String(userId), '3000', '--note', 'top-up');
    const missingNote = await operator.post(`/admin/players/${userId}`, { action: 'suspend', note: '' });
    assert.match((await operator.get(missingNote.headers.location ?? '')).text, /必须填写备注/);
    await operator.post(`/admin/players/${userId}`, { action: 'suspend', note: '刷量嫌疑' });
    assert.match((await operator.get(`/admin/players/${userId}`)).text, /已暂停：.*刷量嫌疑/);
    const suspended = { code: refusals.suspended.code, showMsg: refusals.suspended.showMsg };
    const { claim } = await client.watchVideo();
    assert.deepEqual(claim, suspended);
    assert.deepEqual(await client.call('dotixian', { cashConfigId: 1 }), suspended);

    assert.equal((await fixture.admin('unsuspend', String(userId), '--note', '申诉通过')).code, 0);
    assert.equal((await client.watchVideo()).claim.code, 0);
    assert.equal((await client.call('dotixian', { cashConfigId: 1 })).code, 0);
    assert.equal((await fixture.admin('suspend', String(userId), '--note', '再次核查')).code, 0);
    assert.deepEqual(
      (await client.watchVideo()).claim,
      suspended,
      'the command line suspends as the console does',
    );
  });

  it('exports everything kept about a player as JSON, the same from the console and the command line', async () => {
    const { client, userId } = await player(fixture.server.handle, 'exported');
    await client.watchVideo();
    const download = await operator.get(`/admin/players/${userId}/export.json`);
    assert.equal(download.status, 200);
    assert.match(download.headers['content-disposition'] ?? '', /attachment; filename="player-\d+\.json"/);
    const exported = JSON.parse(download.text);
    assert.equal(exported.player.id, userId);
    assert.equal(exported.claims.length, 1);
    assert.equal(exported.logins.length, 1);
    assert.equal(JSON.parse(exported.logins[0].device).androidid, 'a1b2c3d4', 'unmasked for the player');
    const page = await operator.get(`/admin/players/${userId}`);
    assert.doesNotMatch(page.text, /a1b2c3d4/, 'the page masks identifiers');
    const cli = await fixture.admin('export', String(userId));
    assert.deepEqual(JSON.parse(cli.lines.join('\n')), exported);
    assert.equal(
      (await fixture.store.operatorActions({ limit: 5 })).filter((a) => a.action === 'export').length,
      2,
    );
  });

  it('sends a command that the player gets with the next answer', async () => {
    const { client, userId } = await player(fixture.server.handle, 'commanded');
    await operator.post(`/admin/players/${userId}`, { action: 'restart', msg: '请重新进入游戏' });
    assert.deepEqual(await client.call('getusetixian'), { code: -6, errorMsg: '请重新进入游戏' });
    const page = await operator.get(`/admin/players/${userId}`);
    assert.match(
      page.text,
      /重启：请重新进入游戏<\/td><td[^>]*>[^<]+<\/td><td[^>]*>2026-/,
      'shown as delivered',
    );
  });
});

describe('the protocol inspector', () => {
  let fixture: Fixture;
  let handle: Handle;
  before(async () => {
    ({ fixture, handle } = await startConsole(await operatorUsers()));
  });
  after(() => fixture.close());

  it('decodes a captured request and answer with the deployment keys, secrets masked', async () => {
    const { client } = await player(fixture.server.handle, 'captured');
    const body = client.pack(client.params('getusetixian', { token: client.token }));
    const request = await fixture.admin('inspect', body);
    assert.equal(request.code, 0);
    assert.equal(request.lines[0], 'wire body, data-path key');
    const json = JSON.parse(request.lines.slice(1).join('\n'));
    assert.deepEqual(json, {
      token: `${client.token.slice(0, 4)}…(${client.token.length})`,
      accessibility: '0',
      dataType: client.dataTypes[5],
    });
    assert.doesNotMatch(request.lines.join('\n'), new RegExp(client.token));

    const answer = await client.post('getusetixian', body);
    const decoded = await fixture.admin('inspect', String(answer.body));
    assert.equal(JSON.parse(decoded.lines.slice(1).join('\n')).code, 0);
    const operator = new ConsoleClient(handle);
    await operator.login('rita', passwords.rita);
    await operator.get('/admin/inspect');
    const page = await operator.post('/admin/inspect', { text: body });
    assert.match(page.text, /&quot;token&quot;: &quot;[\w-]{4}…\(\d+\)&quot;/);
    assert.doesNotMatch(page.text, new RegExp(client.token));
    assert.equal((await fixture.admin('inspect', '1,2,3')).code, 1);
    assert.match((await fixture.admin('inspect', 'hello')).lines[0] ?? '', /不是报文/);
  });
});

describe('the dashboard', () => {
  let fixture: Fixture;
  before(async () => {
    ({ fixture } = await startConsole(await operatorUsers()));
  });
  after(() => fixture.close());

  it('counts each day and hour, keeps the past counted once and counts today live', async () => {
    const operator = new OperatorModule({
      store: fixture.store,
      settings: fixture.settings,
      now: () => fixture.clock.now,
    });
    const day = 86400_000;
    const { client } = await player(fixture.server.handle, 'dash');
    await client.watchVideo();
    await client.watchVideo();
    fixture.clock.now += day;
    await client.watchVideo();
    const figures = async () => {
      const dashboard = await operator.dashboard();
      const [yesterday, today] = dashboard.days
        .slice(-2)
        .map((entry) => [entry.label, entry.figures.claims, entry.figures.active]);
      return { yesterday, today, hours: dashboard.hours.map((entry) => entry.figures.claims) };
    };
    // 10:00 in Beijing on 2 March: hours 00 to 10, the claim in hour 10.
    const hours = [...Array(10).fill(0), 1];
    assert.deepEqual(await figures(), {
      yesterday: ['2026-03-01', 2, 1],
      today: ['2026-03-02', 1, 1],
      hours,
    });
    await client.watchVideo();
    assert.deepEqual((await figures()).today, ['2026-03-02', 2, 1], 'today is counted live');
    const kept = await fixture.store.savedDashboardBuckets({
      bucketMs: day,
      offsetMs: 480 * 60000,
      from: 0,
      to: 1e9,
    });
    assert.equal(kept.length, 29, 'the 29 days before today are kept');
    assert.equal(kept.at(-1)?.claims, 2);
    fixture.clock.now += day;
    const later = await operator.dashboard();
    assert.deepEqual(
      later.days.slice(-3).map((entry) => entry.figures.claims),
      [2, 2, 0],
    );
    const page = consoleRoutes({
      settings: fixture.settings,
      store: fixture.store,
      log: memoryLog(),
      now: () => fixture.clock.now,
    });
    const alice = new ConsoleClient(page);
    await alice.login('alice', passwords.alice);
    const html = (await alice.get('/admin/')).text;
    assert.equal(html.match(/<svg /g)?.length, 10, 'five figures per day and per hour');
    assert.match(html, /<title>03-02: 2<\/title>/, "a bar's tooltip names its day and count");
  });
});
