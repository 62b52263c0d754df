// The operator's command line: list players and withdrawals, review the queue with its fraud
// flags, move withdrawals on (approve, pay, fail), queue a server command or a notice, credit or
// debit a balance, suspend a player, export a player's data, decode a captured body, manage the
// console's operators, back up the SQLite file. Every operation but the backup is the operator
// module's; this file only parses and prints.
import { existsSync } from 'node:fs';
import { userInfo } from 'node:os';
import { parseArgs } from 'node:util';
import type { ServerSettings } from '../ServerSettings.ts';
import { type Command, type RedStore, SqliteStore, type WithdrawalStep } from '../store/index.ts';
import { type Actor, dayStart, OperatorModule, type Outcome } from './OperatorModule.ts';
import { hashPassword } from './OperatorPasswords.ts';

export interface AdminContext {
  store: RedStore;
  settings: ServerSettings;
  now: () => number;
  /** Lines of output. */
  out: (line: string) => void;
  /** Reads a password (never from the arguments, which other users of the machine can see). */
  readSecret?: (prompt: string) => Promise<string>;
}

export const adminUsage = `usage: npm run admin -- <command> [options]
  players [--limit N] [--offset N]          list players
  withdrawals [--status S] [--limit N]      list withdrawals (3 under review, 4 approved, 2 paid, -2 failed)
  queue [--status S] [--from DAY] [--to DAY] [--limit N]
                                            withdrawals oldest first with their fraud flags (DAY: YYYY-MM-DD)
  approve <withdrawal>... [--note TEXT]     review passed (status 4)
  pay <withdrawal>... [--note TEXT]         paid out (status 2)
  fail <withdrawal>... --note TEXT          failed (status -2); the coins go back to the player
  restart <userId> --msg TEXT               the player's game restarts, showing TEXT
  lock <userId> --seconds N                 the player's screen locks for N seconds
  question <userId>                         the player must answer a verification question
  update <userId> --url URL --msg TEXT      the player must install the package at URL
  notice <userId> --msg TEXT                TEXT is shown with the player's next answer
  credit <userId> <coins> --note TEXT       adds coins to a balance, through the ledger
  debit <userId> <coins> --note TEXT        takes coins from a balance, through the ledger
  suspend <userId> --note TEXT              refuses the player's claims and withdrawals
  unsuspend <userId> --note TEXT            lifts a suspension
  export <userId>                           everything kept about the player, as JSON
  inspect <TEXT>                            decodes a captured wire text or hex body, secrets masked
  audit                                     compares the ledger with the balances
  backup <FILE>                             copies the SQLite database to FILE while the server runs
                                            (PostgreSQL: use pg_dump)
  audit-log [--limit N]                     the operators' latest actions
  hash-password                             reads a password on stdin, prints its hash for the settings
  operators                                 lists the console's operators
  operator-add <name> --role R              adds or resets an operator (reviewer or administrator);
                                            the password is read on stdin
  operator-remove <name>                    removes an operator and ends their sessions`;

const time = (ms: number) => (ms ? new Date(ms).toISOString().replace('T', ' ').slice(0, 19) : '-');

function whole(text: string | undefined, what: string): number {
  if (text === undefined || !/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new UsageError(`${what} must be a whole number`);
  }
  return Number(text);
}

class UsageError extends Error {}

function required(value: string | undefined, option: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`--${option} is required`);
  return value;
}

/** Runs one command; the result is the process exit code (0 done, 1 refused, 2 bad usage). */
export async function runAdmin(argv: string[], context: AdminContext): Promise<number> {
  try {
    return await execute(parse(argv), context);
  } catch (error) {
    if (!(error instanceof UsageError) && !(error instanceof TypeError)) throw error;
    context.out(`error: ${error.message}`);
    context.out(adminUsage);
    return 2;
  }
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    allowPositionals: true,
    allowNegative: false,
    options: {
      limit: { type: 'string' },
      offset: { type: 'string' },
      status: { type: 'string' },
      note: { type: 'string' },
      msg: { type: 'string' },
      seconds: { type: 'string' },
      url: { type: 'string' },
      from: { type: 'string' },
      to: { type: 'string' },
      role: { type: 'string' },
    },
  });
}

function report(outcome: Outcome<unknown>, out: (line: string) => void): number {
  if (outcome.ok) return 0;
  out(`refused: ${outcome.message}`);
  return 1;
}

interface CommandRun {
  /** The command's name as typed, and its first two arguments. */
  name: string;
  first: string | undefined;
  second: string | undefined;
  parsed: ReturnType<typeof parse>;
  options: ReturnType<typeof parse>['values'];
  context: AdminContext;
  store: RedStore;
  settings: ServerSettings;
  now: () => number;
  out: (line: string) => void;
  operator: OperatorModule;
  actor: Actor;
}

async function runPlayers({ options, operator, out }: CommandRun): Promise<number> {
  const players = await operator.players({
    limit: options.limit ? whole(options.limit, 'limit') : 50,
    offset: options.offset ? whole(options.offset, 'offset') : 0,
  });
  out('userId\tmoney\tclaims\twithdrawals\tcreated\tlastSeen\tdevice\tappVersion');
  for (const p of players) {
    out(
      [
        p.id,
        p.money,
        p.claims,
        p.withdrawals,
        time(p.createdAt),
        time(p.lastSeenAt),
        p.lastDeviceId || '-',
        p.lastAppVersion || '-',
      ].join('\t'),
    );
  }
  return 0;
}

async function runWithdrawals({ options, operator, out }: CommandRun): Promise<number> {
  const rows = await operator.withdrawals({
    ...(options.status !== undefined ? { status: whole(options.status, 'status') } : {}),
    limit: options.limit ? whole(options.limit, 'limit') : 50,
  });
  out('id\tuserId\ttier\tyuan\tstatus\tcreated\tupdated\tnote');
  for (const w of rows) {
    out(
      [
        w.id,
        w.playerId,
        w.tierId,
        w.amount / 10000,
        w.status,
        time(w.createdAt),
        time(w.updatedAt),
        w.note,
      ].join('\t'),
    );
  }
  return 0;
}

async function runQueue({ options, operator, out, settings }: CommandRun): Promise<number> {
  const day = (text: string | undefined, option: string, plus = 0) => {
    if (text === undefined) return {};
    const at = dayStart(text, settings.timeZoneOffsetMinutes);
    if (at === undefined) throw new UsageError(`--${option} must be a day YYYY-MM-DD`);
    return { [option === 'from' ? 'fromAt' : 'toAt']: at + plus };
  };
  const rows = await operator.queue({
    status: options.status !== undefined ? whole(options.status, 'status') : 3,
    ...day(options.from, 'from'),
    ...day(options.to, 'to', 86400_000),
    limit: options.limit ? whole(options.limit, 'limit') : 50,
  });
  out('id\tuserId\tyuan\tcreated\tmoney\tclaims24h\tflags');
  for (const row of rows) {
    const w = row.withdrawal;
    out(
      [
        w.id,
        w.playerId,
        w.amount / 10000,
        time(w.createdAt),
        row.signals?.money ?? '-',
        row.signals?.claimsLastDay ?? '-',
        row.flags.map((flag) => `${flag.code}: ${flag.reason}`).join('; ') || '-',
      ].join('\t'),
    );
  }
  return 0;
}

async function runWithdrawalStep({
  name,
  parsed,
  options,
  operator,
  actor,
  out,
}: CommandRun): Promise<number> {
  const to: WithdrawalStep = name === 'approve' ? 4 : name === 'pay' ? 2 : -2;
  const ids = parsed.positionals.slice(1).map((id) => whole(id, 'withdrawal'));
  if (ids.length === 0) throw new UsageError('withdrawal must be a whole number');
  let code = 0;
  for (const id of ids) {
    const outcome = await operator.stepWithdrawal(actor, { id, to, note: options.note ?? '' });
    if (outcome.kind === 'noteMissing') out(`withdrawal ${id}: fail needs --note`);
    else if (outcome.kind === 'unknown') out(`no withdrawal ${id}`);
    else if (outcome.kind === 'notAllowed')
      out(`withdrawal ${id} has status ${outcome.status}; ${name} refused`);
    else if (outcome.kind === 'done')
      out(`withdrawal ${outcome.withdrawal.id} now has status ${outcome.withdrawal.status}`);
    if (outcome.kind !== 'done') code = 1;
  }
  return code;
}

/** The handler that queues a server command of `kind` for a player. */
function serverCommand(kind: Command['kind']) {
  return async ({ first, options, operator, actor, out }: CommandRun): Promise<number> => {
    const playerId = whole(first, 'userId');
    const outcome = await operator.queueCommand(actor, playerId, commandOf(kind, options));
    if (!outcome.ok) {
      out(`no player ${playerId}`);
      return 1;
    }
    out(`${kind} queued for player ${playerId} (command ${outcome.value})`);
    return 0;
  };
}

async function runBalanceChange({
  name,
  first,
  second,
  options,
  operator,
  actor,
  out,
  settings,
}: CommandRun): Promise<number> {
  const playerId = whole(first, 'userId');
  const coins = whole(second, 'coins');
  if (coins < 1) throw new UsageError('coins must be at least 1');
  const maxBalance = settings.limits.maxBalance;
  if (coins > maxBalance) {
    out(`at most ${maxBalance} coins at a time`);
    return 1;
  }
  const outcome = await operator.adjustBalance(actor, {
    playerId,
    delta: name === 'credit' ? coins : -coins,
    note: required(options.note, 'note'),
  });
  if (!outcome.ok) {
    out(`no player ${playerId}, or the balance would go below 0 or above ${maxBalance}`);
    return 1;
  }
  out(`player ${playerId} now has ${outcome.value} coins`);
  return 0;
}

async function runSuspension({ name, first, options, operator, actor, out }: CommandRun): Promise<number> {
  const playerId = whole(first, 'userId');
  const outcome = await operator.setSuspension(actor, {
    playerId,
    suspended: name === 'suspend',
    note: required(options.note, 'note'),
  });
  if (outcome.ok) out(`player ${playerId} ${name === 'suspend' ? 'suspended' : 'no longer suspended'}`);
  return report(outcome, out);
}

async function runExport({ first, operator, actor, out }: CommandRun): Promise<number> {
  const outcome = await operator.exportPlayer(actor, whole(first, 'userId'));
  if (outcome.ok) out(JSON.stringify(outcome.value, null, 2));
  return report(outcome, out);
}

async function runInspect({ first, parsed, operator, actor, out }: CommandRun): Promise<number> {
  if (first === undefined) throw new UsageError('inspect needs the captured text');
  const inspection = await operator.inspect(actor, parsed.positionals.slice(1).join(''));
  if (!inspection.ok) {
    out(`refused: ${inspection.reason}`);
    return 1;
  }
  out(`${inspection.form} body, ${inspection.key === 'request' ? 'data-path key' : 'client-parameter key'}`);
  out(JSON.stringify(inspection.json, null, 2));
  return 0;
}

async function runAudit({ operator, out }: CommandRun): Promise<number> {
  const audit = await operator.checkLedger();
  out(`players ${audit.players}, balances ${audit.balanceSum}, ledger ${audit.ledgerSum}`);
  if (audit.mismatches.length > 0 || audit.balanceSum !== audit.ledgerSum) {
    out(`MISMATCH for players: ${audit.mismatches.join(', ')}`);
    return 1;
  }
  out('ledger matches the balances');
  return 0;
}

async function runBackup({ first, store, out }: CommandRun): Promise<number> {
  if (first === undefined) throw new UsageError('backup needs the FILE to write');
  if (!(store instanceof SqliteStore)) {
    out('refused: the database is PostgreSQL; back it up with pg_dump (see README)');
    return 1;
  }
  if (existsSync(first)) {
    out(`refused: ${first} exists already`);
    return 1;
  }
  const pages = await store.backup(first);
  out(`backed up ${pages} pages to ${first}`);
  return 0;
}

async function runAuditLog({ options, operator, actor, out }: CommandRun): Promise<number> {
  const outcome = await operator.auditTrail(actor, options.limit ? whole(options.limit, 'limit') : 50);
  if (!outcome.ok) return report(outcome, out);
  out('at\toperator\taction\ttarget\tnote\tremote');
  for (const entry of outcome.value) {
    out(
      [time(entry.at), entry.operator || '-', entry.action, entry.target, entry.note, entry.remote].join(
        '\t',
      ),
    );
  }
  return 0;
}

async function runHashPassword({ context, out }: CommandRun): Promise<number> {
  out(await hashPassword(await secret(context)));
  return 0;
}

async function runOperators({ operator, actor, out }: CommandRun): Promise<number> {
  const outcome = await operator.operators(actor);
  if (!outcome.ok) return report(outcome, out);
  out('name\trole\tsource');
  for (const entry of outcome.value) out([entry.name, entry.role, entry.source].join('\t'));
  return 0;
}

async function runOperatorAdd({
  first,
  options,
  context,
  operator,
  actor,
  out,
}: CommandRun): Promise<number> {
  const role = required(options.role, 'role');
  if (role !== 'reviewer' && role !== 'administrator')
    throw new UsageError('--role must be reviewer or administrator');
  if (first === undefined) throw new UsageError('operator-add needs a name');
  const outcome = await operator.saveOperator(actor, {
    name: first,
    role,
    password: await secret(context),
  });
  if (outcome.ok) out(`operator ${first} saved as ${role}`);
  return report(outcome, out);
}

async function runOperatorRemove({ first, operator, actor, out }: CommandRun): Promise<number> {
  if (first === undefined) throw new UsageError('operator-remove needs a name');
  const outcome = await operator.removeOperator(actor, first);
  if (outcome.ok) out(`operator ${first} removed`);
  return report(outcome, out);
}

/** Each command's handler, by the name the usage text gives it. */
const commands: Record<string, (run: CommandRun) => Promise<number>> = {
  players: runPlayers,
  withdrawals: runWithdrawals,
  queue: runQueue,
  approve: runWithdrawalStep,
  pay: runWithdrawalStep,
  fail: runWithdrawalStep,
  restart: serverCommand('restart'),
  lock: serverCommand('lock'),
  question: serverCommand('question'),
  update: serverCommand('update'),
  notice: serverCommand('notice'),
  credit: runBalanceChange,
  debit: runBalanceChange,
  suspend: runSuspension,
  unsuspend: runSuspension,
  export: runExport,
  inspect: runInspect,
  audit: runAudit,
  backup: runBackup,
  'audit-log': runAuditLog,
  'hash-password': runHashPassword,
  operators: runOperators,
  'operator-add': runOperatorAdd,
  'operator-remove': runOperatorRemove,
};

async function execute(parsed: ReturnType<typeof parse>, context: AdminContext): Promise<number> {
  const { store, out, now, settings } = context;
  const [name, first, second] = parsed.positionals;
  if (name === undefined || name === 'help') {
    out(adminUsage);
    return name === undefined ? 2 : 0;
  }
  const handler = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!handler) throw new UsageError(`unknown command ${name}`);
  const operator = new OperatorModule({ store, settings, now });
  // Whoever runs the command line has the database in hand: it acts as an administrator.
  const actor: Actor = { name: `cli:${userInfo().username}`, role: 'administrator', remote: 'cli' };
  const options = parsed.values;
  return handler({
    name,
    first,
    second,
    parsed,
    options,
    context,
    store,
    settings,
    now,
    out,
    operator,
    actor,
  });
}

async function secret(context: AdminContext): Promise<string> {
  if (!context.readSecret) throw new UsageError('no password input here');
  const password = await context.readSecret('password: ');
  if (password === '') throw new UsageError('the password must not be empty');
  return password;
}

function commandOf(name: Command['kind'], options: ReturnType<typeof parse>['values']): Command {
  switch (name) {
    case 'restart':
      return { kind: 'restart', errorMsg: required(options.msg, 'msg') };
    case 'lock': {
      const seconds = whole(required(options.seconds, 'seconds'), 'seconds');
      if (seconds < 1) throw new UsageError('--seconds must be at least 1');
      return { kind: 'lock', cutDownTime: seconds };
    }
    case 'question':
      return { kind: 'question' };
    case 'update': {
      const url = required(options.url, 'url');
      if (!/^https?:\/\/\S+$/.test(url)) throw new UsageError('--url must be an http or https address');
      return { kind: 'update', url, showMsg: required(options.msg, 'msg') };
    }
    case 'notice':
      return { kind: 'notice', noticeMsg: required(options.msg, 'msg') };
  }
}
