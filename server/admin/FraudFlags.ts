// The fraud flags of a withdrawal under review, each with its reason in the operators' words.
// Pure: the signals come from the store (ReviewSignals), the day's median of claims per player and
// hour from its claim counts. A flag is a hint for a person, never a decision.
import { mask } from '../ServerLog.ts';
import type { ReviewSignals, Withdrawal } from '../store/index.ts';

export type FlagCode =
  | 'sharedDevice'
  | 'sharedIdentifier'
  | 'sharedAddress'
  | 'accessibility'
  | 'blacklistedApp'
  | 'claimBurst'
  | 'minimumWatch'
  | 'newAccount';

export interface FraudFlag {
  code: FlagCode;
  reason: string;
}

export interface FlagRules {
  /** The deployment's blacklist of package names. */
  blacklist: readonly string[];
  /** The shortest watch the server accepts; watches up to this plus `watchMarginMs` count as minimal. */
  minWatchMs: number;
}

/** A busiest hour this many times the median (and at least `burstFloor` claims) stands out. */
export const burstFactor = 3;
export const burstFloor = 10;
/** At least this many recent claims, all at the minimum watch, raise the watch flag. */
export const watchSampleMin = 3;
export const watchMarginMs = 1000;
/** A withdrawal asked this soon after the account was made. */
export const newAccountMs = 3600_000;

/** The median of whole counts (0 for none). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function fraudFlags(
  withdrawal: Withdrawal,
  signals: ReviewSignals,
  medianHourClaims: number,
  rules: FlagRules,
): FraudFlag[] {
  const flags: FraudFlag[] = [];
  const device = signals.devices.find((entry) => entry.players > 1);
  if (device) {
    flags.push({
      code: 'sharedDevice',
      reason: `设备号 ${mask(device.deviceId)} 上登录过 ${device.players} 个账号`,
    });
  }
  const phone = signals.hardwareIds.find((entry) => entry.players > 1);
  if (phone) {
    const [kind = '', value = ''] = phone.hardwareId.split(/:(.*)/s);
    flags.push({
      code: 'sharedIdentifier',
      reason: `手机标识 ${kind} ${mask(value)} 上登录过 ${phone.players} 个账号`,
    });
  }
  const address = signals.addresses.find((entry) => entry.players > 1);
  if (address) {
    flags.push({
      code: 'sharedAddress',
      reason: `地址 ${address.address} 上登录过 ${address.players} 个账号`,
    });
  }
  if (signals.accessibleClaims > 0) {
    flags.push({
      code: 'accessibility',
      reason: `${signals.accessibleClaims} 次领奖时无障碍服务处于开启状态`,
    });
  }
  const listed = signals.appNames.filter((name) => rules.blacklist.includes(name));
  if (listed.length > 0) {
    flags.push({ code: 'blacklistedApp', reason: `登录时上报了黑名单应用：${listed.join('、')}` });
  }
  const burstAbove = Math.max(burstFloor, burstFactor * medianHourClaims);
  if (signals.busiestHourClaims >= burstAbove) {
    flags.push({
      code: 'claimBurst',
      reason: `近 24 小时单小时最多领奖 ${signals.busiestHourClaims} 次，当日中位数为 ${medianHourClaims} 次`,
    });
  }
  const watches = signals.watchTimes;
  if (watches.length >= watchSampleMin && watches.every((ms) => ms <= rules.minWatchMs + watchMarginMs)) {
    flags.push({
      code: 'minimumWatch',
      reason: `最近 ${watches.length} 次视频观看时长都在最低要求 ${rules.minWatchMs / 1000} 秒附近`,
    });
  }
  const age = withdrawal.createdAt - signals.createdAt;
  if (age < newAccountMs) {
    flags.push({
      code: 'newAccount',
      reason: `账号注册后 ${Math.max(0, Math.round(age / 60000))} 分钟即申请提现`,
    });
  }
  return flags;
}
