// The verification dialog: the server's question, an answer field and a submit button.
// Still missing here: the submit (the empty-answer prompt, sending the answer and showing
// its reward); this stand-in only shows the question.

import { EditBox, Label } from '../../../../engine/index.ts';
import { RedUIBase } from './RedUIBase.ts';

export class RedVerify extends RedUIBase {
  editBox: EditBox | null = null;
  label: Label | null = null;

  override initView(): void {
    const bg = this.childNode('bg')!;
    this.editBox = this.child(bg, 'editBox', EditBox);
    this.label = this.child(bg, 'label', Label);
  }

  /** Shows the question with an empty answer field. */
  openDialog(question: string): void {
    this.label!.string = question;
    this.editBox!.string = '';
    this.node.active = true;
  }
}
