// What the modules below the services ask of them: the request pipeline's dialogs and server
// commands, the screens' login, video, toast and balance calls, and the ad facade's splash
// blocker. `RedService.initService` installs the two services once; a lower module calls them
// here instead of importing them, so no module under the scripts imports one that imports it back.

import type { RedService } from './RedService.ts';
import type { RedUIService } from './RedUIService.ts';

/** What the lower modules may ask of the UI service. */
export type RedUIHooks = Pick<
  typeof RedUIService,
  | 'openToast'
  | 'openDialogOne'
  | 'openDialogTwo'
  | 'openDialogMessage'
  | 'openDialogLock'
  | 'openLoadingDialog'
  | 'closeLoadingDialog'
  | 'openreddownload'
  | 'updateMoney'
  | 'showHongbaoResult'
  | 'onSplashDialog'
>;

/** What the lower modules may ask of the red-envelope service. */
export type RedServiceHooks = Pick<typeof RedService, 'showVerifyQuestion' | 'login' | 'startVideo'>;

export class RedHooks {
  static #installed: { readonly ui: RedUIHooks; readonly service: RedServiceHooks } | null = null;

  static install(ui: RedUIHooks, service: RedServiceHooks): void {
    RedHooks.#installed = { ui, service };
  }

  static get ui(): RedUIHooks {
    return RedHooks.installed().ui;
  }

  static get service(): RedServiceHooks {
    return RedHooks.installed().service;
  }

  /** A splash ad can report before the services start; there is no blocker to show then. */
  static onSplashDialog(event: string): void {
    RedHooks.#installed?.ui.onSplashDialog(event);
  }

  /** Asking before the services have started is a fault of the caller. */
  private static installed(): { readonly ui: RedUIHooks; readonly service: RedServiceHooks } {
    if (!RedHooks.#installed) throw new Error('RedService.initService has not installed the hooks yet');
    return RedHooks.#installed;
  }
}
