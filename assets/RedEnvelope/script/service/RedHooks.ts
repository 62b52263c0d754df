// What the modules below the services ask of them: the request pipeline's dialogs and server
// commands, the screens' login, video, toast and balance calls, and the ad facade's splash
// blocker. `RedService.initService` installs the record once; a lower module calls it instead of
// importing the services, so no module under the scripts imports one that imports it back.

import type { RedService } from './RedService.ts';
import type { RedUIService } from './RedUIService.ts';

export interface RedServiceHooks {
  readonly openToast: typeof RedUIService.openToast;
  readonly openDialogOne: typeof RedUIService.openDialogOne;
  readonly openDialogTwo: typeof RedUIService.openDialogTwo;
  readonly openDialogMessage: typeof RedUIService.openDialogMessage;
  readonly openDialogLock: typeof RedUIService.openDialogLock;
  readonly openLoadingDialog: typeof RedUIService.openLoadingDialog;
  readonly closeLoadingDialog: typeof RedUIService.closeLoadingDialog;
  readonly openreddownload: typeof RedUIService.openreddownload;
  readonly updateMoney: typeof RedUIService.updateMoney;
  readonly showHongbaoResult: typeof RedUIService.showHongbaoResult;
  readonly onSplashDialog: typeof RedUIService.onSplashDialog;
  readonly showVerifyQuestion: typeof RedService.showVerifyQuestion;
  readonly login: typeof RedService.login;
  readonly startVideo: typeof RedService.startVideo;
}

export class RedHooks {
  static #installed: RedServiceHooks | null = null;

  static install(hooks: RedServiceHooks): void {
    RedHooks.#installed = hooks;
  }

  /** The installed hooks; asking before the services have started is a fault of the caller. */
  static get services(): RedServiceHooks {
    if (!RedHooks.#installed) throw new Error('RedService.initService has not installed the hooks yet');
    return RedHooks.#installed;
  }

  /** A splash ad can report before the services start; there is no blocker to show then. */
  static onSplashDialog(event: string): void {
    RedHooks.#installed?.onSplashDialog(event);
  }
}
