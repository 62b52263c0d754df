// The operator console under /admin/ as one request function. Off (404) while no operator
// account exists. A login opens a session kept in the store, named by an HttpOnly, SameSite=Strict
// cookie (Secure in production); every change is a POST carrying the session's CSRF token and
// coming from this origin. Nothing but the login form answers without a session.
import { createHmac, randomBytes as nodeRandomBytes, timingSafeEqual } from 'node:crypto';
import { hashSecret, type ServerRequest, type ServerResponse } from '../protocol/index.ts';
import type { ServerSettings } from '../ServerSettings.ts';
import type { Command, RedStore, WithdrawalStep } from '../store/index.ts';
import {
  auditPage,
  dashboardPage,
  errorPage,
  inspectPage,
  loginPage,
  operatorsPage,
  type PageContext,
  playerPage,
  playersPage,
  queuePage,
} from './ConsolePages.ts';
import {
  type Actor,
  actorNamed,
  dayStart,
  type OperatorListEntry,
  type OperatorModule,
  type Outcome,
} from './OperatorModule.ts';

export const consolePrefix = '/admin/';
const cookieName = 'red_admin';

export interface AdminConsoleOptions {
  operator: OperatorModule;
  store: RedStore;
  settings: ServerSettings;
  now: () => number;
  randomBytes?: (size: number) => Uint8Array;
}

const securityHeaders = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // same-origin, not no-referrer: with no referrer a form's Origin header reads "null".
  'referrer-policy': 'same-origin',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

function html(status: number, body: string, extra: Record<string, string> = {}): ServerResponse {
  return {
    status,
    headers: { 'content-type': 'text/html;charset=utf-8', ...securityHeaders, ...extra },
    body,
  };
}

function redirect(location: string, extra: Record<string, string> = {}): ServerResponse {
  return { status: 303, headers: { location, ...securityHeaders, ...extra }, body: '' };
}

function headerText(request: ServerRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

function cookie(request: ServerRequest, name: string): string | undefined {
  for (const part of headerText(request, 'cookie').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The CSRF token of a session: derived from its secret token, so it needs no storage. */
export function csrfToken(sessionToken: string): string {
  return createHmac('sha256', sessionToken).update('csrf').digest('base64url');
}

// The outcome text after an action rides in the redirect's address; it is signed with the
// session so that a crafted link cannot make a console page show a text of its choosing.
function messageSignature(sessionToken: string, message: string): string {
  return createHmac('sha256', sessionToken).update(`message:${message}`).digest('base64url');
}

function signedLocation(location: string, sessionToken: string): string {
  const address = new URL(location, 'http://console');
  const message = address.searchParams.get('msg');
  if (message === null) return location;
  address.searchParams.set('sig', messageSignature(sessionToken, message));
  return `${address.pathname}${address.search}`;
}

function whole(text: string | null | undefined): number | undefined {
  return text && /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export function createAdminConsole(
  options: AdminConsoleOptions,
): (request: ServerRequest) => Promise<ServerResponse> {
  const { operator, store, settings, now } = options;
  const randomBytes = options.randomBytes ?? ((size: number) => new Uint8Array(nodeRandomBytes(size)));
  const secure = settings.mode === 'production' ? '; Secure' : '';
  const ttl = settings.admin.sessionTtlSeconds;
  const offsetMinutes = settings.timeZoneOffsetMinutes;
  // Behind a proxy the Host header may name the inner address; the public one is accepted too.
  const publicHost = new URL(settings.publicUrl).host;

  /** A change must come from a page of this origin (the browser says so), besides its token. */
  function sameOrigin(request: ServerRequest): boolean {
    const site = headerText(request, 'sec-fetch-site');
    if (site !== '' && site !== 'same-origin') return false;
    const origin = headerText(request, 'origin');
    if (origin === '' || origin === 'null') return origin === '';
    try {
      const host = new URL(origin).host;
      return host === headerText(request, 'host') || host === publicHost;
    } catch {
      return false;
    }
  }

  async function login(request: ServerRequest, form: URLSearchParams): Promise<ServerResponse> {
    if (!sameOrigin(request)) return html(403, errorPage(403, '请求来源不符，已拒绝'));
    const outcome = await operator.login({
      name: form.get('name') ?? '',
      password: form.get('password') ?? '',
      remote: request.remoteAddress ?? '',
    });
    if (outcome.kind === 'limited') return html(429, loginPage('登录失败次数过多，请稍后再试'));
    if (outcome.kind === 'refused') return html(401, loginPage('账号或密码错误'));
    const token = Buffer.from(randomBytes(32)).toString('base64url');
    const at = now();
    await store.startOperatorSession({
      tokenHash: hashSecret('operator', token),
      operator: outcome.actor.name,
      now: at,
      expiresAt: at + ttl * 1000,
    });
    return redirect('/admin/', {
      'set-cookie': `${cookieName}=${token}; Path=/admin/; Max-Age=${ttl}; HttpOnly; SameSite=Strict${secure}`,
    });
  }

  async function session(
    request: ServerRequest,
    accounts: readonly OperatorListEntry[],
  ): Promise<{ actor: Actor; token: string } | undefined> {
    const token = cookie(request, cookieName);
    if (!token || !/^[\w-]{20,100}$/.test(token)) return undefined;
    const name = await store.operatorSession(hashSecret('operator', token), now());
    const actor = name === undefined ? undefined : actorNamed(accounts, name, request.remoteAddress ?? '');
    return actor ? { actor, token } : undefined;
  }

  async function route(request: ServerRequest): Promise<ServerResponse> {
    const response = await answer(request);
    const token = cookie(request, cookieName);
    const location = response.headers.location;
    if (response.status !== 303 || !token || location === undefined) return response;
    return { ...response, headers: { ...response.headers, location: signedLocation(location, token) } };
  }

  async function answer(request: ServerRequest): Promise<ServerResponse> {
    // Read once per request: whether the console is on (some account exists) and who is in.
    const accounts = await operator.accounts();
    if (accounts.length === 0) {
      return { status: 404, headers: { 'content-type': 'text/plain;charset=utf-8' }, body: 'not found' };
    }
    const url = new URL(request.url, 'http://console');
    const path = url.pathname;
    const method = request.method.toUpperCase();
    if (method !== 'GET' && method !== 'POST') return html(405, errorPage(405, '不支持的请求方法'));
    const form = method === 'POST' ? new URLSearchParams(request.body) : new URLSearchParams();
    if (path === '/admin/login') {
      return method === 'POST' ? login(request, form) : html(200, loginPage());
    }
    const current = await session(request, accounts);
    if (!current) {
      return method === 'GET' ? redirect('/admin/login') : html(401, errorPage(401, '请先登录'));
    }
    const { actor, token } = current;
    const csrf = csrfToken(token);
    if (method === 'POST' && (!sameText(form.get('csrf') ?? '', csrf) || !sameOrigin(request))) {
      return html(403, errorPage(403, '页面已过期或请求来源不符（CSRF 校验失败），请刷新后重试'));
    }
    const message = url.searchParams.get('msg') ?? '';
    const signature = url.searchParams.get('sig') ?? '';
    const context: PageContext = {
      actor,
      csrf,
      offsetMinutes,
      ...(message && sameText(signature, messageSignature(token, message)) ? { message } : {}),
    };

    if (path === '/admin/logout' && method === 'POST') {
      await store.endOperatorSession(hashSecret('operator', token));
      await operator.logout(actor);
      return redirect('/admin/login', {
        'set-cookie': `${cookieName}=; Path=/admin/; Max-Age=0; HttpOnly; SameSite=Strict${secure}`,
      });
    }
    if (path === '/admin/' && method === 'GET')
      return html(200, dashboardPage(context, await operator.dashboard()));
    if (path === '/admin/withdrawals') {
      return method === 'GET' ? queue(context, url.searchParams) : stepWithdrawals(actor, form);
    }
    if (path === '/admin/players' && method === 'GET') {
      const id = whole(url.searchParams.get('id'));
      if (id !== undefined) return redirect(`/admin/players/${id}`);
      const offset = Math.max(0, whole(url.searchParams.get('offset')) ?? 0);
      return html(200, playersPage(context, await operator.players({ limit: 50, offset }), offset));
    }
    const playerPath = /^\/admin\/players\/(\d{1,15})(\/export\.json)?$/.exec(path);
    if (playerPath) {
      const playerId = Number(playerPath[1]);
      if (playerPath[2] && method === 'GET') return exportPlayer(actor, playerId);
      if (method === 'POST') return playerAction(actor, playerId, form);
      const record = await operator.playerPage(playerId);
      if (!record) return html(404, errorPage(404, `没有玩家 ${playerId}`));
      return html(200, playerPage(context, record));
    }
    if (path === '/admin/inspect') {
      if (method === 'GET') return html(200, inspectPage(context, ''));
      const text = (form.get('text') ?? '').slice(0, 200000);
      return html(200, inspectPage(context, text, await operator.inspect(actor, text)));
    }
    if (path === '/admin/audit' && method === 'GET') {
      const trail = await operator.auditTrail(actor, 200);
      return trail.ok ? html(200, auditPage(context, trail.value)) : refused(trail);
    }
    if (path === '/admin/operators') {
      if (method === 'POST') return operatorAction(actor, form);
      const list = await operator.operators(actor);
      return list.ok ? html(200, operatorsPage(context, list.value)) : refused(list);
    }
    return html(404, errorPage(404, '页面不存在'));
  }

  function refused(outcome: Extract<Outcome<unknown>, { ok: false }>): ServerResponse {
    const status = outcome.reason === 'forbidden' ? 403 : outcome.reason === 'unknown' ? 404 : 400;
    return html(status, errorPage(status, outcome.message));
  }

  function back(path: string, message: string): ServerResponse {
    const separator = path.includes('?') ? '&' : '?';
    return redirect(`${path}${separator}${new URLSearchParams({ msg: message }).toString()}`);
  }

  async function queue(context: PageContext, query: URLSearchParams): Promise<ServerResponse> {
    const statusText = query.get('status') ?? '3';
    const status = whole(statusText);
    const from = query.get('from') ?? '';
    const to = query.get('to') ?? '';
    const fromAt = dayStart(from, offsetMinutes);
    const toAt = dayStart(to, offsetMinutes);
    const rows = await operator.queue({
      ...(status !== undefined ? { status } : {}),
      ...(fromAt !== undefined ? { fromAt } : {}),
      ...(toAt !== undefined ? { toAt: toAt + 86400_000 } : {}),
      limit: 200,
    });
    return html(200, queuePage(context, { status: status === undefined ? '' : statusText, from, to }, rows));
  }

  async function stepWithdrawals(actor: Actor, form: URLSearchParams): Promise<ServerResponse> {
    const steps: Record<string, WithdrawalStep> = { approve: 4, pay: 2, fail: -2 };
    const to = steps[form.get('action') ?? ''];
    const ids = form
      .getAll('id')
      .map(whole)
      .filter((id): id is number => id !== undefined);
    const note = (form.get('note') ?? '').trim().slice(0, 200);
    const backTo = `/admin/withdrawals?${new URLSearchParams(form.get('back') ?? '').toString()}`;
    if (to === undefined || ids.length === 0) return back(backTo, '请选择提现和操作');
    const done: number[] = [];
    const skipped: string[] = [];
    for (const id of ids.slice(0, 200)) {
      const outcome = await operator.stepWithdrawal(actor, { id, to, note });
      if (outcome.kind === 'forbidden') return html(403, errorPage(403, '你的角色无权执行此操作'));
      if (outcome.kind === 'noteMissing') return back(backTo, '提现失败必须填写备注');
      if (outcome.kind === 'done') done.push(id);
      else skipped.push(`${id}（${outcome.kind === 'unknown' ? '不存在' : '状态不允许'}）`);
    }
    const message = `已处理 ${done.length} 笔${done.length ? `：${done.join('、')}` : ''}${skipped.length ? `；未处理：${skipped.join('、')}` : ''}`;
    return back(backTo, message);
  }

  async function exportPlayer(actor: Actor, playerId: number): Promise<ServerResponse> {
    const outcome = await operator.exportPlayer(actor, playerId);
    if (!outcome.ok) return refused(outcome);
    return {
      status: 200,
      headers: {
        'content-type': 'application/json;charset=utf-8',
        'content-disposition': `attachment; filename="player-${playerId}.json"`,
        ...securityHeaders,
      },
      body: JSON.stringify(outcome.value, null, 2),
    };
  }

  function commandOf(action: string, form: URLSearchParams): Command | string {
    const msg = (form.get('msg') ?? '').trim().slice(0, 200);
    switch (action) {
      case 'restart':
        return msg ? { kind: 'restart', errorMsg: msg } : '请填写显示的文字';
      case 'lock': {
        const seconds = whole(form.get('seconds'));
        return seconds !== undefined && seconds >= 1
          ? { kind: 'lock', cutDownTime: seconds }
          : '秒数必须至少为 1';
      }
      case 'question':
        return { kind: 'question' };
      case 'update': {
        const address = (form.get('url') ?? '').trim();
        if (!/^https?:\/\/\S+$/.test(address)) return '安装包地址必须是 http 或 https 地址';
        return msg ? { kind: 'update', url: address, showMsg: msg } : '请填写更新说明';
      }
      case 'notice':
        return msg ? { kind: 'notice', noticeMsg: msg } : '请填写通知内容';
      default:
        return '未知操作';
    }
  }

  async function playerAction(
    actor: Actor,
    playerId: number,
    form: URLSearchParams,
  ): Promise<ServerResponse> {
    const action = form.get('action') ?? '';
    const note = (form.get('note') ?? '').trim().slice(0, 200);
    const path = `/admin/players/${playerId}`;
    let outcome: Outcome<unknown>;
    let done: string;
    if (action === 'credit' || action === 'debit') {
      const coins = whole(form.get('coins'));
      if (coins === undefined || coins < 1) return back(path, '金币数必须是正整数');
      outcome = await operator.adjustBalance(actor, {
        playerId,
        delta: action === 'credit' ? coins : -coins,
        note,
      });
      done = outcome.ok ? `余额现为 ${outcome.value} 金币` : '';
    } else if (action === 'suspend' || action === 'unsuspend') {
      outcome = await operator.setSuspension(actor, { playerId, suspended: action === 'suspend', note });
      done = action === 'suspend' ? '账号已暂停' : '已解除暂停';
    } else {
      const command = commandOf(action, form);
      if (typeof command === 'string') return back(path, command);
      outcome = await operator.queueCommand(actor, playerId, command);
      done = '命令已排队，玩家下一次请求时送达';
    }
    if (!outcome.ok) return outcome.reason === 'forbidden' ? refused(outcome) : back(path, outcome.message);
    return back(path, done);
  }

  async function operatorAction(actor: Actor, form: URLSearchParams): Promise<ServerResponse> {
    const name = (form.get('name') ?? '').trim();
    let outcome: Outcome;
    if (form.get('action') === 'remove') {
      outcome = await operator.removeOperator(actor, name);
    } else {
      const role = form.get('role') === 'administrator' ? 'administrator' : 'reviewer';
      outcome = await operator.saveOperator(actor, { name, role, password: form.get('password') ?? '' });
    }
    if (!outcome.ok)
      return outcome.reason === 'forbidden' ? refused(outcome) : back('/admin/operators', outcome.message);
    return back('/admin/operators', `操作员 ${name} 已${form.get('action') === 'remove' ? '删除' : '保存'}`);
  }

  return route;
}
