// The refusal codes of the data paths, each with the text the client shows the player. None of
// them is 0 or one of the command codes (-6, -7, -8, -110), so the client always shows showMsg.

export const refusals = {
  badRequest: { code: 1001, showMsg: '请求数据异常，请重新进入游戏' },
  unknownType: { code: 1002, showMsg: '不支持的请求，请更新游戏后重试' },
  sessionExpired: { code: 1003, showMsg: '登录已失效，请重新进入游戏' },
  tooFrequent: { code: 1004, showMsg: '操作太频繁，请稍后再试' },
  wechatRefused: { code: 1005, showMsg: '微信授权失败，请重新登录' },
  unknownDevice: { code: 1006, showMsg: '账号信息已失效，请使用微信登录' },
  videoKeyInvalid: { code: 1007, showMsg: '该视频奖励已失效，请重新观看视频' },
  videoNotWatched: { code: 1008, showMsg: '视频未完整观看，无法领取奖励' },
  balance: { code: 1009, showMsg: '余额不足' },
  dailyLimit: { code: 1010, showMsg: '今日该档位提现次数已用完' },
  totalLimit: { code: 1011, showMsg: '该档位提现次数已用完' },
  newUserOnly: { code: 1012, showMsg: '新人专享档位仅限新用户提现一次' },
  unknownTier: { code: 1013, showMsg: '提现档位不存在' },
  noQuestion: { code: 1014, showMsg: '请先获取验证问题' },
  wrongAnswer: { code: 1015, showMsg: '回答错误，请重新回答' },
  busy: { code: 1016, showMsg: '服务器繁忙，请稍后再试' },
  suspended: { code: 1017, showMsg: '账号已被暂停使用，暂时无法领取奖励和提现，如有疑问请联系客服' },
} as const;

export type Refusal = (typeof refusals)[keyof typeof refusals];
