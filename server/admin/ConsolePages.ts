// The console's pages as server-rendered HTML in Chinese: one layout with the menu, a form per
// action (each carrying the session's CSRF token), tables that scroll sideways on a phone. Every
// outside text goes through escapeHtml; pages carry no script.
import type { OperatorRole, PlayerRecord, PlayerSummary } from '../store/index.ts';
import type { Actor, Dashboard, OperatorListEntry, QueueRow } from './OperatorModule.ts';
import { describeCommand, may } from './OperatorModule.ts';
import type { Inspection } from './ProtocolInspector.ts';
import { barChart, escapeHtml as esc } from './SvgChart.ts';

/**
 * What a logged-in page needs from its request. The actor decides which menu entries and forms
 * appear, csrf goes into the posted forms, and offsetMinutes shifts stored UTC milliseconds to
 * local time. loginPage and errorPage do without a context, so they also work when nobody is
 * logged in.
 */
export interface PageContext {
  actor: Actor;
  csrf: string;
  offsetMinutes: number;
  /** A line shown on top of the page (the outcome of the last action). */
  message?: string;
}

/**
 * Lookups go through String(w.status) and fall back to the bare number, so a status missing here
 * still shows up in a table. Object.entries lists integer-like keys first in ascending order, so
 * the queue filter offers 2, 3, 4 and then -2, whatever the order written here.
 */
export const statusNames: Record<string, string> = {
  '3': '审核中',
  '4': '审核通过',
  '2': '提现成功',
  '-2': '提现失败',
};

/**
 * The Record type makes a role without a name a compile error, so layout and operatorsPage can
 * index it without a fallback.
 */
const roleNames: Record<OperatorRole, string> = { reviewer: '审核员', administrator: '管理员' };

/**
 * Inserted unescaped into the style element by document(). Below 700px the header row disappears
 * and a cell shows its data-label instead, the attribute that table() writes; cells with an empty
 * label show none. Because such a cell becomes a flex box, several elements inside it would line
 * up side by side unless one wrapper holds them.
 */
const style = `
*{box-sizing:border-box}body{margin:0;font:15px/1.5 system-ui,"Noto Sans CJK SC","PingFang SC",sans-serif;color:#222;background:#f6f3ee}
header{background:#b3261e;color:#fff;padding:8px 12px;display:flex;flex-wrap:wrap;gap:4px 14px;align-items:center}
header a,header button{color:#fff;text-decoration:none;background:none;border:0;font:inherit;cursor:pointer;padding:4px 0}
header strong{margin-right:auto}main{padding:12px;max-width:1100px;margin:0 auto}
h1{font-size:20px;margin:8px 0 12px}h2{font-size:17px;margin:18px 0 8px}
.scroll{overflow-x:auto;background:#fff;border:1px solid #ddd;border-radius:6px}
table{border-collapse:collapse;width:100%;font-size:14px}th,td{padding:6px 8px;border-bottom:1px solid #eee;text-align:left;vertical-align:top;white-space:nowrap}
td.wrap{white-space:normal;min-width:14em;overflow-wrap:anywhere}th{background:#faf7f2}
form.inline{display:flex;flex-wrap:wrap;gap:6px;align-items:center;margin:6px 0}
input,select,textarea,button{font:inherit;padding:6px 8px;border:1px solid #bbb;border-radius:4px;max-width:100%}
textarea{width:100%;min-height:6em}button{background:#b3261e;color:#fff;border-color:#b3261e;cursor:pointer}
button.plain{background:#fff;color:#b3261e}.msg{background:#fff4d6;border:1px solid #e7c65f;padding:8px;border-radius:4px}
.error{background:#fde7e7;border-color:#e99}.flag{display:block;color:#a3190f}.ok{color:#2e7d32}
.cards{display:grid;grid-template-columns:repeat(auto-fit,minmax(150px,1fr));gap:8px}
.card{background:#fff;border:1px solid #ddd;border-radius:6px;padding:8px}.card b{display:block;font-size:20px}
.charts{display:grid;grid-template-columns:repeat(auto-fit,minmax(300px,1fr));gap:10px}
figure.chart{margin:0;background:#fff;border:1px solid #ddd;border-radius:6px;padding:6px}
figure.chart svg{width:100%;height:auto}figure.chart rect{fill:#d9534f}figure.chart text{font-size:11px;fill:#555}
figure.chart .axis{stroke:#999}pre{white-space:pre-wrap;word-break:break-all;background:#fff;border:1px solid #ddd;padding:8px}
.login{max-width:360px;margin:40px auto;background:#fff;padding:16px;border-radius:8px;border:1px solid #ddd}
.login input{width:100%;margin-bottom:10px}
@media (max-width:700px){thead{display:none}tr{display:block;border-bottom:2px solid #e4ddd2;padding:4px 0}
td{display:flex;gap:8px;border:0;padding:3px 8px;white-space:normal}td.wrap{min-width:0}
td::before{content:attr(data-label);flex:0 0 6.5em;color:#777}td[data-label=""]::before{display:none}}
`;

/**
 * Null, undefined and 0 all give a dash. Otherwise the offset is added before formatting, because
 * toISOString prints UTC: 72000000 (1970-01-01 20:00 UTC) with offset 480 becomes "1970-01-02
 * 04:00:00". The two slices drop the T, the milliseconds and the Z.
 */
export function time(ms: number | null | undefined, offsetMinutes: number): string {
  if (!ms) return '-';
  const iso = new Date(ms + offsetMinutes * 60000).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/**
 * Converts at 10000 coins to the yuan, for display only: 12345 coins read as 1.23, so amounts
 * below a hundredth of a yuan are lost and the result must not be calculated with.
 */
const yuan = (coins: number) => `${(coins / 10000).toFixed(2)} 元`;

/**
 * The title is escaped here, but body goes in as it stands, so whoever builds it has to escape the
 * outside text first.
 */
function document(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="same-origin">
<title>${esc(title)} · 运营后台</title><style>${style}</style></head><body>${body}</body></html>`;
}

/**
 * For forms that post. The GET forms for filtering and lookup leave it out, since a GET form would
 * put the token into the page's address.
 */
export function csrfField(csrf: string): string {
  return `<input type="hidden" name="csrf" value="${esc(csrf)}">`;
}

/**
 * Expects title and context.message as plain text and escapes them itself; content must be
 * finished HTML. Passing an already escaped title would show the entities literally, both in the
 * heading and in the browser tab.
 */
export function layout(context: PageContext, title: string, content: string): string {
  const { actor } = context;
  // Leaving the link out is only a courtesy to the reader: OperatorModule checks the same
  // permission again before it lists, saves or removes an operator.
  const operators = may(actor.role, 'operators') ? '<a href="/admin/operators">操作员</a>' : '';
  const message = context.message ? `<p class="msg" role="status">${esc(context.message)}</p>` : '';
  return document(
    title,
    `<header><strong>运营后台</strong><a href="/admin/">仪表盘</a><a href="/admin/withdrawals">提现审核</a>
<a href="/admin/players">玩家</a><a href="/admin/inspect">协议解析</a><a href="/admin/audit">操作记录</a>${operators}
<span>${esc(actor.name)}（${roleNames[actor.role]}）</span>
<form method="post" action="/admin/logout" class="inline">${csrfField(context.csrf)}<button type="submit">退出</button></form></header>
<main><h1>${esc(title)}</h1>${message}${content}</main>`,
  );
}

/**
 * Built before there is an actor, so it calls document() directly and has no menu. The name's
 * limit of 64 matches the cut in OperatorModule.login, so a name typed in this form is not
 * shortened there.
 */
export function loginPage(message?: string): string {
  const notice = message ? `<p class="msg error" role="alert">${esc(message)}</p>` : '';
  return document(
    '登录',
    `<form class="login" method="post" action="/admin/login"><h1>运营后台登录</h1>${notice}
<label>账号<input name="name" autocomplete="username" required maxlength="64"></label>
<label>密码<input name="password" type="password" autocomplete="current-password" required maxlength="256"></label>
<button type="submit">登录</button></form>`,
  );
}

/**
 * Bypasses layout, which would need an actor for the menu. The text is escaped; status is a number
 * and needs no escaping.
 */
export function errorPage(status: number, text: string): string {
  return document(
    String(status),
    `<main><h1>${status}</h1><p class="msg error">${esc(text)}</p>
<p><a href="/admin/">返回运营后台</a></p></main>`,
  );
}

/**
 * Headers and the empty text are inserted unescaped, so pass literals. Each cell must be a
 * complete td element with its text already escaped, and must begin with exactly "<td", or it gets
 * no label. With no rows, the result is a paragraph instead of a table.
 */
function table(headers: string[], rows: string[][], empty = '暂无记录'): string {
  if (rows.length === 0) return `<p>${empty}</p>`;
  const head = headers.map((h) => `<th>${h}</th>`).join('');
  // Each cell names its column, so that a phone can show a row as a card (see the style).
  const labelled = (cell: string, index: number) =>
    cell.replace(/^<td/, `<td data-label="${headers[index] ?? ''}"`);
  // Cells and headers are matched by position alone, so adding or moving a column means changing
  // both lists at the call. A cell beyond the last header gets an empty label.
  const body = rows.map((cells) => `<tr>${cells.map(labelled).join('')}</tr>`).join('');
  return `<div class="scroll"><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table></div>`;
}

/**
 * Escapes the text but not className, which has to be a literal. The class "wrap" lets long text
 * such as notes break over lines; other cells stay on one line on a wide screen.
 */
const td = (text: string | number, className = '') =>
  `<td${className ? ` class="${className}"` : ''}>${esc(String(text))}</td>`;

export function dashboardPage(context: PageContext, dashboard: Dashboard): string {
  // Days run oldest first, so the last entry is today. An empty list gives undefined, and the
  // cards are then left out.
  const today = dashboard.days.at(-1)?.figures;
  const cards = today
    ? `<div class="cards">
<div class="card">今日领奖<b>${today.claims}</b></div><div class="card">今日发放金币<b>${today.coins}</b></div>
<div class="card">今日申请提现<b>${today.asked}</b>${yuan(today.askedAmount)}</div>
<div class="card">今日已打款<b>${today.paid}</b>${yuan(today.paidAmount)}</div>
<div class="card">今日活跃玩家<b>${today.active}</b></div></div>`
    : '';
  // Draws the same five charts for whichever series it gets. Labels and values are read from the
  // same array in the same order, so position i in both belongs to one bucket.
  const charts = (series: Dashboard['days'], unit: string) => {
    const labels = series.map((entry) => entry.label);
    const pick = (key: 'claims' | 'coins' | 'asked' | 'paid' | 'active') =>
      series.map((entry) => entry.figures[key]);
    return `<div class="charts">
${barChart({ title: `领奖次数（每${unit}）`, labels, values: pick('claims') })}
${barChart({ title: `发放金币（每${unit}）`, labels, values: pick('coins') })}
${barChart({ title: `申请提现（每${unit}）`, labels, values: pick('asked') })}
${barChart({ title: `已打款提现（每${unit}）`, labels, values: pick('paid') })}
${barChart({ title: `活跃玩家（每${unit}）`, labels, values: pick('active') })}</div>`;
  };
  // Cuts the year from the day labels, "2024-03-09" to "03-09", on copies, so the dashboard passed
  // in keeps its full labels. The hour labels are already short and go to the charts unchanged.
  const days = dashboard.days.map((entry) => ({ ...entry, label: entry.label.slice(5) }));
  return layout(
    context,
    '仪表盘',
    `${cards}<h2>近 30 天</h2>${charts(days, '天')}<h2>今天每小时</h2>${charts(dashboard.hours, '小时')}`,
  );
}

/**
 * The filter as text, in the form the inputs use: an empty status selects the entry for all, and
 * from and to are "YYYY-MM-DD" or empty. Keeping strings lets the page put the values back into
 * its fields without converting them.
 */
export interface QueueFilterView {
  status: string;
  from: string;
  to: string;
}

/**
 * Two separate forms: a GET form for the filter, and a POST form around the whole table. The
 * ticked checkboxes share the name id, so the request repeats id once per chosen row, while the
 * pressed button supplies the action and one note goes with them all.
 */
export function queuePage(context: PageContext, filter: QueueFilterView, rows: QueueRow[]): string {
  const options = [['', '全部'], ...Object.entries(statusNames)]
    .map(
      ([value, name]) =>
        `<option value="${value}"${value === filter.status ? ' selected' : ''}>${name}</option>`,
    )
    .join('');
  const filterForm = `<form method="get" action="/admin/withdrawals" class="inline">
<label>状态 <select name="status">${options}</select></label>
<label>从 <input type="date" name="from" value="${esc(filter.from)}"></label>
<label>到 <input type="date" name="to" value="${esc(filter.to)}"></label>
<button type="submit" class="plain">筛选</button></form>`;
  // A row without signals shows dashes in the columns drawn from them. OperatorModule.queue gives
  // such a row no flags, so its flag cell reads the same as that of a row whose signals raised
  // none.
  const body = rows.map((row) => {
    const w = row.withdrawal;
    const s = row.signals;
    const flags = row.flags.length
      ? row.flags
          .map((flag) => `<span class="flag" data-flag="${flag.code}">⚠ ${esc(flag.reason)}</span>`)
          .join('')
      : '<span class="ok">无</span>';
    // These eleven cells follow the order of the headers in the table call below. The flags sit
    // inside one div because the phone style turns the cell into a flex box; without the div they
    // would stand next to each other instead of stacking.
    return [
      `<td><input type="checkbox" name="id" value="${w.id}" aria-label="选择提现 ${w.id}"></td>`,
      td(w.id),
      `<td><a href="/admin/players/${w.playerId}">${w.playerId}</a></td>`,
      td(yuan(w.amount)),
      td(statusNames[String(w.status)] ?? String(w.status)),
      td(time(w.createdAt, context.offsetMinutes)),
      td(s ? s.money : '-'),
      td(s ? `领奖 ${s.claims} 次 · 已提 ${yuan(s.withdrawnCoins)} · 已打款 ${yuan(s.paidCoins)}` : '-'),
      td(s ? s.claimsLastDay : '-'),
      `<td class="wrap"><div>${flags}</div></td>`,
      td(w.note, 'wrap'),
    ];
  });
  // One note field serves all three buttons, so it can't be marked required: that would block
  // approving and paying without a note. OperatorModule.stepWithdrawal answers noteMissing when a
  // failure comes with a blank one.
  const actions = `<div class="inline"><input name="note" placeholder="备注（失败时必填）" maxlength="200">
<button name="action" value="approve" type="submit">审核通过</button>
<button name="action" value="pay" type="submit">已打款</button>
<button name="action" value="fail" type="submit" class="plain">提现失败（退回金币）</button></div>`;
  // The hidden back field carries the current filter as a query string, for example
  // status=3&from=&to=, next to the chosen ids. Without rows the buttons are left out, as there is
  // nothing to tick.
  return layout(
    context,
    '提现审核',
    `${filterForm}<form method="post" action="/admin/withdrawals">${csrfField(context.csrf)}
<input type="hidden" name="back" value="${esc(new URLSearchParams({ ...filter }).toString())}">
${table(['', '编号', '玩家', '金额', '状态', '申请时间', '余额（金币）', '累计', '24 小时领奖', '风险标记', '备注'], body, '没有符合条件的提现')}
${rows.length ? actions : ''}</form>`,
  );
}

export function playersPage(context: PageContext, players: PlayerSummary[], offset: number): string {
  const rows = players.map((p) => [
    `<td><a href="/admin/players/${p.id}">${p.id}</a></td>`,
    td(p.money),
    td(p.claims),
    td(p.withdrawals),
    td(time(p.createdAt, context.offsetMinutes)),
    td(time(p.lastSeenAt, context.offsetMinutes)),
    td(p.lastAppVersion || '-'),
  ]);
  // A page of 50 rows counts as full and offers the next one, so this number must equal the limit
  // the players were read with. If nothing follows a full page, the next one shows the empty text.
  const next =
    players.length === 50 ? `<p><a href="/admin/players?offset=${offset + 50}">下一页</a></p>` : '';
  return layout(
    context,
    '玩家',
    `<form method="get" action="/admin/players" class="inline"><input name="id" inputmode="numeric" placeholder="玩家编号">
<button type="submit" class="plain">查看</button></form>
${table(['编号', '余额（金币）', '领奖次数', '提现次数', '注册时间', '最近活跃', '版本'], rows)}${next}`,
  );
}

/**
 * All of a player's forms post to one address, and the hidden action tells them apart. The action,
 * fields and label are inserted unescaped; the calls below pass literals.
 */
function actionForm(
  context: PageContext,
  playerId: number,
  action: string,
  fields: string,
  label: string,
): string {
  return `<form method="post" action="/admin/players/${playerId}" class="inline">${csrfField(context.csrf)}
<input type="hidden" name="action" value="${action}">${fields}<button type="submit">${label}</button></form>`;
}

/**
 * Prints device numbers as it receives them, so it expects the masked record from
 * OperatorModule.playerPage, not the full one from exportPlayer. Forms depend on the actor's
 * permissions, while the history tables appear for both roles.
 */
export function playerPage(context: PageContext, record: PlayerRecord): string {
  const p = record.player;
  const t = (ms: number | null) => time(ms, context.offsetMinutes);
  const suspended = p.suspendedAt
    ? `<p class="msg error">已暂停：${esc(t(p.suspendedAt))}，${esc(p.suspendNote)}</p>`
    : '';
  // The cards show the date in large type and the full time below it. Slicing ten characters also
  // works for a missing time, because the dash simply stays a dash.
  const summary = `${suspended}<div class="cards">
<div class="card">余额<b>${p.money}</b>${yuan(p.money)}</div><div class="card">领奖次数<b>${p.claims}</b></div>
<div class="card">提现次数<b>${p.withdrawals}</b></div><div class="card">注册<b>${esc(t(p.createdAt).slice(0, 10))}</b>${esc(t(p.createdAt))}</div>
<div class="card">最近活跃<b>${esc(t(p.lastSeenAt).slice(0, 10))}</b>${esc(p.lastRemote)} · ${esc(p.lastDeviceId)}</div></div>
<p><a href="/admin/players/${p.id}/export.json">导出玩家数据（JSON）</a></p>`;
  // The browser's required check accepts a note of blanks only; OperatorModule trims it and
  // refuses that case.
  const note = '<input name="note" placeholder="备注（必填）" required maxlength="200">';
  const msg = (placeholder: string) =>
    `<input name="msg" placeholder="${placeholder}" required maxlength="200">`;
  // Filled according to the actor's permissions. A reviewer holds none of the three asked for
  // below, so the list stays empty and the heading over the forms is dropped too.
  const forms: string[] = [];
  if (may(context.actor.role, 'money')) {
    forms.push(
      actionForm(
        context,
        p.id,
        'credit',
        `<input name="coins" inputmode="numeric" placeholder="金币数" required>${note}`,
        '加币',
      ),
      actionForm(
        context,
        p.id,
        'debit',
        `<input name="coins" inputmode="numeric" placeholder="金币数" required>${note}`,
        '扣币',
      ),
    );
  }
  // Just one of the two forms is offered, chosen by the same suspendedAt that shows the notice at
  // the top.
  if (may(context.actor.role, 'suspend')) {
    forms.push(
      p.suspendedAt
        ? actionForm(context, p.id, 'unsuspend', note, '解除暂停')
        : actionForm(context, p.id, 'suspend', note, '暂停账号'),
    );
  }
  // One form per command kind that describeCommand knows, with the inputs that kind needs;
  // question needs none. Submitted commands are listed at the bottom of the page as waiting until
  // they have a delivery time.
  if (may(context.actor.role, 'command')) {
    forms.push(
      actionForm(context, p.id, 'restart', msg('重启时显示的文字'), '重启游戏'),
      actionForm(
        context,
        p.id,
        'lock',
        '<input name="seconds" inputmode="numeric" placeholder="秒数" required>',
        '锁屏',
      ),
      actionForm(context, p.id, 'question', '', '验证问题'),
      actionForm(
        context,
        p.id,
        'update',
        `<input name="url" type="url" placeholder="安装包地址" required>${msg('更新说明')}`,
        '强制更新',
      ),
      actionForm(context, p.id, 'notice', msg('通知内容'), '发送通知'),
    );
  }
  const ledger = record.ledger.map((e) => [
    td(t(e.at)),
    td(e.delta),
    td(e.balanceAfter),
    td(e.reason),
    td(e.ref),
    td(e.note, 'wrap'),
  ]);
  const claims = record.claims.map((c) => [
    td(t(c.claimedAt)),
    td(c.addMoney),
    td(c.moneyAfter),
    td(c.deviceId),
    td(`${c.longitude},${c.latitude}`),
    td(c.accessibility || '-'),
  ]);
  const withdrawals = record.withdrawals.map((w) => [
    td(w.id),
    td(yuan(w.amount)),
    td(statusNames[String(w.status)] ?? String(w.status)),
    td(t(w.createdAt)),
    td(t(w.updatedAt)),
    td(w.note, 'wrap'),
  ]);
  // The device cell holds the JSON text left by maskDevice, which is empty when the stored value
  // could not be read as JSON. Coordinates are printed longitude first, as in the claims table.
  const logins = record.logins.map((l) => [
    td(t(l.at)),
    td(l.kind),
    td(l.deviceId),
    td(l.remote),
    td(`${l.longitude},${l.latitude}`),
    td(`${l.appName} ${l.appVersion}/${l.versionCode}`),
    td(l.accessibility || '-'),
    td(l.device, 'wrap'),
  ]);
  const commands = record.commands.map((c) => [
    td(c.id),
    td(describeCommand(c.command), 'wrap'),
    td(t(c.createdAt)),
    td(c.deliveredAt ? t(c.deliveredAt) : '等待送达'),
  ]);
  return layout(
    context,
    `玩家 ${p.id}`,
    `${summary}${forms.length ? `<h2>操作</h2>${forms.join('')}` : ''}
<h2>提现</h2>${table(['编号', '金额', '状态', '申请时间', '更新时间', '备注'], withdrawals)}
<h2>领奖</h2>${table(['时间', '金币', '领后余额', '设备号', '位置', '无障碍'], claims)}
<h2>账本</h2>${table(['时间', '变动', '余额', '原因', '关联', '备注'], ledger)}
<h2>登录</h2>${table(['时间', '方式', '设备号', '地址', '位置', '应用', '无障碍', '设备参数'], logins)}
<h2>服务器命令</h2>${table(['编号', '内容', '创建', '送达'], commands)}`,
  );
}

/**
 * Three states: without an inspection just the form, with a successful one the decoded JSON, with
 * a failed one its reason. The submitted text returns to the textarea, so it can be corrected and
 * sent again.
 */
export function inspectPage(context: PageContext, text: string, inspection?: Inspection): string {
  let outcome = '';
  if (inspection?.ok) {
    const key = inspection.key === 'request' ? '数据接口密钥' : '客户端参数密钥';
    outcome = `<h2>解析结果（${inspection.form === 'wire' ? '打包报文' : '十六进制密文'}，${key}）</h2>
<pre>${esc(JSON.stringify(inspection.json, null, 2))}</pre>`;
  } else if (inspection) {
    outcome = `<p class="msg error">${esc(inspection.reason)}</p>`;
  }
  return layout(
    context,
    '协议解析',
    `<form method="post" action="/admin/inspect">${csrfField(context.csrf)}
<p>粘贴抓到的请求体或应答体（逗号分隔的数字），或十六进制密文。敏感字段会被遮盖。</p>
<textarea name="text" required maxlength="200000">${esc(text)}</textarea><p><button type="submit">解析</button></p></form>${outcome}`,
  );
}

/**
 * Keeps the order of the entries it is given. A refused login is recorded with an empty operator,
 * so it shows a dash there, and the name that was tried stands in the target column.
 */
export function auditPage(
  context: PageContext,
  entries: { at: number; operator: string; action: string; target: string; note: string; remote: string }[],
): string {
  const rows = entries.map((e) => [
    td(time(e.at, context.offsetMinutes)),
    td(e.operator || '-'),
    td(e.action),
    td(e.target),
    td(e.note, 'wrap'),
    td(e.remote),
  ]);
  return layout(context, '操作记录', table(['时间', '操作员', '操作', '对象', '备注', '来源'], rows));
}

/**
 * Stored accounts get a remove form of their own, carrying the name in a hidden field. Settings
 * accounts get a dash, because removeOperator would refuse them.
 */
export function operatorsPage(context: PageContext, operators: OperatorListEntry[]): string {
  const rows = operators.map((o) => [
    td(o.name),
    td(roleNames[o.role]),
    td(o.source === 'settings' ? '服务器设置' : '后台添加'),
    o.source === 'stored'
      ? `<td><form method="post" action="/admin/operators" class="inline">${csrfField(context.csrf)}
<input type="hidden" name="action" value="remove"><input type="hidden" name="name" value="${esc(o.name)}">
<button type="submit" class="plain">删除</button></form></td>`
      : '<td>-</td>',
  ]);
  // The role values sent are the OperatorRole names, not the labels shown. The minimum of 10
  // characters repeats the check in saveOperator, so the operator hears of a short password before
  // sending.
  return layout(
    context,
    '操作员',
    `${table(['账号', '角色', '来源', ''], rows)}<h2>添加或重设操作员</h2>
<form method="post" action="/admin/operators" class="inline">${csrfField(context.csrf)}<input type="hidden" name="action" value="save">
<input name="name" placeholder="账号" required maxlength="64"><select name="role"><option value="reviewer">审核员</option>
<option value="administrator">管理员</option></select><input name="password" type="password" placeholder="密码（至少 10 位）" required minlength="10" autocomplete="new-password">
<button type="submit">保存</button></form>`,
  );
}
