// The server session of this run: the player, the withdraw tiers, the withdrawal history and the
// per-tier withdrawal counts. Shared by the services and the screens; never written to storage.

/** The player as the server knows them. */
export interface HttpUserInfo {
  /** Balance in red-packet coins; 10000 coins make one yuan. */
  money?: number;
  /** Session token, sent by every operation after login. */
  token?: string;
  /** The player's id on the server, as the server sends it. */
  userId?: unknown;
}

/** A withdraw tier. */
export interface HttpTixianInfoBase {
  id: number;
  /** 0 marks a new-user tier. */
  cashType: number;
  /** The amount of the tier in coins. */
  needMoney: number;
  /** Withdrawals allowed per day; -1 for no daily limit. */
  dailyCount: number;
  allCount: number;
}

/** One withdrawal of the player. */
export interface HttpTixianHistoryBase {
  createTime: string;
  /** Amount in yuan. */
  cashMoney: number;
  cashStatus: number;
}

/** Withdrawals made, by tier id (the keys are texts). */
export type TierCounts = Readonly<Record<string, number>>;

/** The allowance minus the count kept for the tier; the allowance when nothing is kept. */
function remaining(counts: TierCounts | null, tierId: number, allowance: number): number {
  if (!counts) return allowance;
  const key = Object.keys(counts).find((entry) => Number(entry) === tierId);
  return key === undefined ? allowance : allowance - (counts[key] ?? 0);
}

export class RedDataService {
  static userInfo: HttpUserInfo = {};
  static tixianListBase: HttpTixianInfoBase[] = [];
  static tixianHistoryListBase: HttpTixianHistoryBase[] = [];
  /** Withdrawals made today, by tier id. */
  static receivemonetdaily: TierCounts | null = null;
  /** Withdrawals ever made, by tier id. */
  static receivemoneyall: TierCounts | null = null;
  /** The Aliyun session text reported by the native host. */
  static aliyunSession = '';

  /** Withdrawals left today in the tier. */
  static checkistodaycantixian(tier: HttpTixianInfoBase): number {
    return remaining(RedDataService.receivemonetdaily, tier.id, tier.dailyCount);
  }

  /** Withdrawals left in total in the tier. */
  static checkiscancreate(tier: HttpTixianInfoBase): number {
    return remaining(RedDataService.receivemoneyall, tier.id, tier.allCount);
  }
}
