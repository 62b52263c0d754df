// The host methods the simulated shell offers: how many texts each takes, whether it answers a
// text, and which phone has it. A call that does not match is refused, as a real bridge would
// refuse it (no such method, wrong signature, unknown selector).

export type HostFlavour = 'android' | 'ios';

export interface HostMethod {
  readonly args: 0 | 1 | 2;
  readonly answers: boolean;
  readonly only?: HostFlavour;
  /** The iOS label of the second text. */
  readonly secondLabel?: string;
}

export const HOST_METHODS: Readonly<Record<string, HostMethod>> = {
  initAppConfig: { args: 1, answers: false },
  checkRiskApps: { args: 1, answers: true, only: 'android' },
  queryAccessibility: { args: 0, answers: true, only: 'android' },
  getNotifyInfo: { args: 0, answers: true },
  weiXinLogin: { args: 1, answers: false },
  shareLinkToWeChat: { args: 1, answers: false },
  saveImageToGallery: { args: 2, answers: false, secondLabel: 'imageName' },
  copyToClipboard: { args: 1, answers: false },
  launchWeChat: { args: 0, answers: false },
  showSystemToast: { args: 1, answers: false, only: 'android' },
  getScreenPixels: { args: 0, answers: true },
  installApk: { args: 1, answers: false, only: 'android' },
  getSDPath: { args: 0, answers: true, only: 'android' },
  startShumeiSdk: { args: 0, answers: false },
  getShumeiDeviceId: { args: 0, answers: true, only: 'ios' },
  readPosition: { args: 0, answers: true },
  updateVideoKey: { args: 1, answers: false },
  startRewardVideo: { args: 1, answers: false },
  createfullAd: { args: 1, answers: false },
  createBanner: { args: 1, answers: false },
  buildSlotAd: { args: 1, answers: false },
  placeBanner: { args: 1, answers: false },
  showSlot: { args: 1, answers: false },
  showAutoBanner: { args: 0, answers: false },
  showAutoSlot: { args: 0, answers: false },
  hideAutoSlot: { args: 0, answers: false },
  dismissBanner: { args: 0, answers: false },
  dismissAutoBanner: { args: 0, answers: false },
  dismissSlot: { args: 0, answers: false },
  presentInsertAd: { args: 0, answers: false },
  prepareInsertAd: { args: 1, answers: false },
};

const JAVA_STRING = 'Ljava/lang/String;';

/** The JNI signature of a method. */
export function androidSignature(method: HostMethod): string {
  return `(${JAVA_STRING.repeat(method.args)})${method.answers ? JAVA_STRING : 'V'}`;
}

/** The Objective-C selector of a method. */
export function iosSelector(name: string, method: HostMethod): string {
  if (method.args === 0) return name;
  if (method.args === 1) return `${name}:`;
  return `${name}:${method.secondLabel ?? ''}:`;
}
