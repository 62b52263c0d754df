// The protocol table against a copy of its own, written out by hand from the protocol's
// description: a change to the table (an operation moved, a code or a header renamed, a
// default changed) fails here, not silently on both sides of the wire.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  AD_CONFIG_DEFAULTS,
  COMMON_DATA_TYPES,
  DEVICE_KEYS,
  MESSAGE_TYPES,
  OPTIONAL_TYPES,
  REQUEST_HEADERS,
  SERVER_COMMANDS,
} from '#assets/RedEnvelope/script/network/RedProtocol.ts';

test('the message types, by position, and the path each goes on', () => {
  const byPosition: Array<[string, 'game' | 'common']> = [
    ['wxlogin', 'game'],
    ['uuidlogin', 'game'],
    ['startvideo', 'game'],
    ['videoback', 'game'],
    ['videofinishi', 'game'],
    ['getusetixian', 'common'],
    ['dotixian', 'common'],
    ['gettixianlist', 'game'],
    ['verify1', 'game'],
    ['verify2', 'common'],
  ];
  assert.deepEqual(
    MESSAGE_TYPES.map((type) => [type, COMMON_DATA_TYPES.includes(type) ? 'common' : 'game']),
    byPosition,
  );
  assert.deepEqual([...OPTIONAL_TYPES], ['verify1', 'verify2']);
});

test('the server commands, the device keys and the headers in their order', () => {
  assert.deepEqual({ ...SERVER_COMMANDS }, { restart: -6, lock: -7, question: -8, update: -110 });
  assert.deepEqual(
    [...DEVICE_KEYS],
    ['imei', 'oaid', 'androidid', 'mac', 'idfa', 'androidSystem', 'sim', 'viewsize', 'PhoneType'],
  );
  assert.deepEqual(
    [...REQUEST_HEADERS],
    ['Content-Type', 'gpsLongitude', 'gpsLatitude', 'shumeiDeviceId', 'appVersion', 'versionCode', 'appName'],
  );
});

test('the ad configuration: its members in the order of its JSON text, with their defaults', () => {
  const leftColumn = [
    ['m_appId', ''],
    ['m_appName', ''],
    ['m_bannerId', ''],
    ['m_bannerWidth', 600],
    ['m_bannerHeight', 90],
    ['m_interstitialId', ''],
    ['m_interstitialWidth', 600],
    ['m_interstitialHeight', 900],
    ['m_fullVideoId', ''],
    ['m_videoId', ''],
  ];
  const rightColumn = [
    ['m_splashId', ''],
    ['m_splashIdCSJCode', ''],
    ['youmengId', ''],
    ['juliangId', ''],
    ['juliangChannel', ''],
    ['m_slotNativeId', ''],
    ['weixinId', ''],
    ['shumeiId', ''],
    ['aliyunKey', ''],
    ['log', ''],
  ];
  assert.deepEqual(Object.entries(AD_CONFIG_DEFAULTS), [...leftColumn, ...rightColumn]);
});
