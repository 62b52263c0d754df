// The API operations that only the money flows send (balance and withdrawal counts, the
// withdrawal, its history, the rewarded video's start and claim, the verification question and
// answer), in the part of the game that comes later, beside their callers; start-up never sends
// them. Each describes its request and hands it to the pipeline of `RedHttpService`.

import {
  type CashHistoryAnswer,
  type CashInfoAnswer,
  type QuestionAnswer,
  type RedHttpListener,
  RedHttpService,
  type VerifyAnswerAnswer,
  type VideoClaim,
  type VideoClaimAnswer,
  type VideoStartAnswer,
} from './RedHttpService.ts';
import { newRequestKey } from './RedRequestKey.ts';

const DATA_PATH = 'game/data';
const COMMON_DATA_PATH = 'common/data';

export class RedRewardRequests {
  static getUserCashInfo(listener: RedHttpListener<CashInfoAnswer> | null): void {
    const s = RedHttpService;
    s.send(COMMON_DATA_PATH, { token: s.token(), dataType: s.datatypes.getusetixian }, listener);
  }

  /** A resend of this request applies nothing more: the server answers it with its first answer. */
  static applyCash(listener: RedHttpListener<CashInfoAnswer> | null, tierId: number): void {
    const s = RedHttpService;
    s.send(
      COMMON_DATA_PATH,
      { token: s.token(), cashConfigId: tierId, dataType: s.datatypes.dotixian, requestKey: newRequestKey() },
      listener,
    );
  }

  static getUserApplyCashList(listener: RedHttpListener<CashHistoryAnswer> | null, page = 1): void {
    const s = RedHttpService;
    s.send(DATA_PATH, { token: s.token(), page, dataType: s.datatypes.gettixianlist }, listener);
  }

  static startVideo(listener: RedHttpListener<VideoStartAnswer> | null): void {
    const s = RedHttpService;
    s.send(DATA_PATH, { token: s.token(), dataType: s.datatypes.startvideo }, listener);
  }

  /** The claim; `key3` and `key4` are left out of the body when not given. */
  static videoComplete(listener: RedHttpListener<VideoClaimAnswer> | null, claim: VideoClaim): void {
    const s = RedHttpService;
    const params: Record<string, unknown> = {
      token: s.token(),
      videoKey: claim.videoKey,
      videokey2: claim.videoKey2,
    };
    if (claim.key3 !== undefined) params.key3 = claim.key3;
    if (claim.key4 !== undefined) params.key4 = claim.key4;
    params.dataType = s.datatypes.videofinishi;
    s.send(DATA_PATH, params, listener);
  }

  static verifyQuestion(listener: RedHttpListener<QuestionAnswer> | null): void {
    const s = RedHttpService;
    s.send(DATA_PATH, { token: s.token(), dataType: s.datatypes.verify1 }, listener);
  }

  static verifyAnswer(answer: string, listener: RedHttpListener<VerifyAnswerAnswer> | null): void {
    const s = RedHttpService;
    s.send(
      COMMON_DATA_PATH,
      { token: s.token(), answerData: answer, dataType: s.datatypes.verify2, requestKey: newRequestKey() },
      listener,
    );
  }
}
