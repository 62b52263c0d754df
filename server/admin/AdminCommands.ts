// The operator's commands: list players and withdrawals, move a withdrawal on (approve, pay, fail),
// queue a server command or a notice for a player, credit or debit a balance, check the ledger. Works on
// any store; `admin.ts` runs it from the command line against the server's database.
import { parseArgs } from 'node:util';
import type { Command, RedStore, WithdrawalStep } from '../store/index.ts';

export interface AdminContext {
  store: RedStore;
  now: () => number;
  /** The largest balance (`limits.maxBalance`): credits beyond it are refused. */
  maxBalance: number;
  /** Lines of output. */
  out: (line: string) => void;
}

export const adminUsage = `usage: npm run admin -- <command> [options]
  players [--limit N] [--offset N]          list players
  withdrawals [--status S] [--limit N]      list withdrawals (3 under review, 4 approved, 2 paid, -2 failed)
  approve <withdrawal> [--note TEXT]        review passed (status 4)
  pay <withdrawal> [--note TEXT]            paid out (status 2)
  fail <withdrawal> [--note TEXT]           failed (status -2); the coins go back to the player
  restart <userId> --msg TEXT               the player's game restarts, showing TEXT
  lock <userId> --seconds N                 the player's screen locks for N seconds
  question <userId>                         the player must answer a verification question
  update <userId> --url URL --msg TEXT      the player must install the package at URL
  notice <userId> --msg TEXT                TEXT is shown with the player's next answer
  credit <userId> <coins> --note TEXT       adds coins to a balance, through the ledger
  debit <userId> <coins> --note TEXT        takes coins from a balance, through the ledger
  audit                                     compares the ledger with the balances`;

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
    },
  });
}

async function execute(parsed: ReturnType<typeof parse>, context: AdminContext): Promise<number> {
  const { store, out, now } = context;
  const [name, first, second] = parsed.positionals;
  const options = parsed.values;
  switch (name) {
    case 'players': {
      const players = await store.listPlayers({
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
    case 'withdrawals': {
      const rows = await store.listWithdrawals({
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
    case 'approve':
    case 'pay':
    case 'fail': {
      const to: WithdrawalStep = name === 'approve' ? 4 : name === 'pay' ? 2 : -2;
      const outcome = await store.stepWithdrawal({
        id: whole(first, 'withdrawal'),
        to,
        now: now(),
        note: options.note ?? '',
      });
      if (outcome.kind === 'unknown') out(`no withdrawal ${first}`);
      else if (outcome.kind === 'notAllowed')
        out(`withdrawal ${first} has status ${outcome.status}; ${name} refused`);
      else out(`withdrawal ${outcome.withdrawal.id} now has status ${outcome.withdrawal.status}`);
      return outcome.kind === 'done' ? 0 : 1;
    }
    case 'restart':
    case 'lock':
    case 'question':
    case 'update':
    case 'notice': {
      const playerId = whole(first, 'userId');
      const command = commandOf(name, options);
      const id = await store.queueCommand({ playerId, command, now: now() });
      if (id === undefined) {
        out(`no player ${playerId}`);
        return 1;
      }
      out(`${name} queued for player ${playerId} (command ${id})`);
      return 0;
    }
    case 'credit':
    case 'debit': {
      const playerId = whole(first, 'userId');
      const coins = whole(second, 'coins');
      if (coins < 1) throw new UsageError('coins must be at least 1');
      if (coins > context.maxBalance) {
        out(`at most ${context.maxBalance} coins at a time`);
        return 1;
      }
      const delta = name === 'credit' ? coins : -coins;
      const player = await store.adjustBalance({
        playerId,
        delta,
        note: required(options.note, 'note'),
        now: now(),
        maxBalance: context.maxBalance,
      });
      if (!player) {
        out(`no player ${playerId}, or the balance would go below 0 or above ${context.maxBalance}`);
        return 1;
      }
      out(`player ${player.id} now has ${player.money} coins`);
      return 0;
    }
    case 'audit': {
      const audit = await store.audit();
      out(`players ${audit.players}, balances ${audit.balanceSum}, ledger ${audit.ledgerSum}`);
      if (audit.mismatches.length > 0 || audit.balanceSum !== audit.ledgerSum) {
        out(`MISMATCH for players: ${audit.mismatches.join(', ')}`);
        return 1;
      }
      out('ledger matches the balances');
      return 0;
    }
    case undefined:
    case 'help':
      out(adminUsage);
      return name === undefined ? 2 : 0;
    default:
      throw new UsageError(`unknown command ${name}`);
  }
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
