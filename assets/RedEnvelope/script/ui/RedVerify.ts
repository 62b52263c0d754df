// The verification dialog: the server's question, an answer field and a submit button. The
// answer goes to the server exactly as typed; a right answer may pay coins, shown with the
// balance panel's red-packet result. A refused answer ends in the pipeline's dialogs.

import { EditBox, Label } from '../../../../engine/index.ts';
import type { VerifyAnswerAnswer } from '../network/RedHttpService.ts';
import { RedRewardRequests } from '../network/RedRewardRequests.ts';
import { RedDataService } from '../service/RedDataService.ts';
import { RedHooks } from '../service/RedHooks.ts';
import { handleRed } from '../utils/RedListener.ts';
import { RedUIBase } from './RedUIBase.ts';

const EMPTY_ANSWER_PROMPT = '请先输入答案';
const RIGHT_ANSWER_TEXT = '回答正确!';

export class RedVerify extends RedUIBase {
  editBox: EditBox | null = null;
  label: Label | null = null;

  override initView(): void {
    const bg = this.childNode('bg')!;
    this.editBox = this.child(bg, 'editBox', EditBox);
    this.label = this.child(bg, 'label', Label);
    this.onClick(this.childNode('but', bg)!, () => this.submit(), this);
  }

  /** Shows the question with an empty answer field. */
  openDialog(question: string): void {
    this.label!.string = question;
    this.editBox!.string = '';
    this.node.active = true;
  }

  /** Hides the dialog first, so a second press cannot send the answer twice. */
  verify(answer: string): void {
    this.node.active = false;
    RedRewardRequests.verifyAnswer(
      answer,
      handleRed((_code: unknown, data: VerifyAnswerAnswer) => this.answered(data)),
    );
  }

  private submit(): void {
    const answer = this.editBox!.string;
    if (answer === '') {
      RedHooks.ui.openToast(EMPTY_ANSWER_PROMPT);
      return;
    }
    this.verify(answer);
  }

  private answered(data: VerifyAnswerAnswer): void {
    RedHooks.ui.openToast(RIGHT_ANSWER_TEXT);
    if (!(Number(data.rewardMoney) > 0)) return;
    RedDataService.userInfo.money = data.money;
    RedHooks.ui.updateMoney();
    RedHooks.ui.showHongbaoResult(
      data.rewardMoney,
      handleRed(() => {
        this.node.active = false;
      }),
    );
  }
}
