// The red-envelope protocol's names and numbers in one table: the operations in the order of
// the server's message-type list, the paths they go on, the server-command codes, the device
// keys of a login, the request headers, and the ad configuration's keys with their defaults.
// Pure data: the client's pipeline, the reference server and the test client all derive from
// it, and a test keeps its own copy, so that a change here shows.

/** The operations, in the order of the message-type list `dataTypeList`. */
export const MESSAGE_TYPES = [
  'wxlogin',
  'uuidlogin',
  'startvideo',
  'videoback',
  'videofinishi',
  'getusetixian',
  'dotixian',
  'gettixianlist',
  'verify1',
  'verify2',
] as const;

export type MessageType = (typeof MESSAGE_TYPES)[number];

/** The operations sent on "common/data"; all others go on "game/data". */
export const COMMON_DATA_TYPES: readonly MessageType[] = ['getusetixian', 'dotixian', 'verify2'];

/** The operations whose message type becomes -1 when the server's list gives 0 or none. */
export const OPTIONAL_TYPES: readonly MessageType[] = ['verify1', 'verify2'];

/** The codes by which an answer carries a server command instead of a result. */
export const SERVER_COMMANDS = {
  restart: -6,
  lock: -7,
  question: -8,
  update: -110,
} as const;

/** The device parameters of the two logins, in the order they are sent. */
export const DEVICE_KEYS = [
  'imei',
  'oaid',
  'androidid',
  'mac',
  'idfa',
  'androidSystem',
  'sim',
  'viewsize',
  'PhoneType',
] as const;

export type DeviceKey = (typeof DEVICE_KEYS)[number];

/** The headers of every request, in the order the client sets them. */
export const REQUEST_HEADERS = [
  'Content-Type',
  'gpsLongitude',
  'gpsLatitude',
  'shumeiDeviceId',
  'appVersion',
  'versionCode',
  'appName',
] as const;

export type RequestHeader = (typeof REQUEST_HEADERS)[number];

/**
 * The ad configuration's members, in the order its JSON text lists them, each with the value
 * a missing (or "0") member takes.
 */
export const AD_CONFIG_DEFAULTS = {
  m_appId: '',
  m_appName: '',
  m_bannerId: '',
  m_bannerWidth: 600,
  m_bannerHeight: 90,
  m_interstitialId: '',
  m_interstitialWidth: 600,
  m_interstitialHeight: 900,
  m_fullVideoId: '',
  m_videoId: '',
  m_splashId: '',
  m_splashIdCSJCode: '',
  youmengId: '',
  juliangId: '',
  juliangChannel: '',
  m_slotNativeId: '',
  weixinId: '',
  shumeiId: '',
  aliyunKey: '',
  log: '',
} as const;

export type AdConfigKey = keyof typeof AD_CONFIG_DEFAULTS;
