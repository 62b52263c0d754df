// The device-risk signals that travel in every request's headers: the Shumei device id (or "00"
// when none arrived within three seconds) and the position, both reported by the native host.
// The start-up listener hears every id report and the fallback; it tolerates being called twice.

import { Loop } from '../../../../engine/index.ts';
import { FMAppSDK, type ShumeiReport } from '../ad/FMAppSDK.ts';
import { RedUrlConfig } from '../config/RedUrlConfig.ts';
import { callRed, handleRed, type RedListener } from '../utils/RedListener.ts';
import { RedLogUtils } from '../utils/RedLogUtils.ts';

/** How long start-up waits for a device id before it goes on with "00". */
const FALLBACK_MS = 3000;
const NO_DEVICE_ID = '00';

export type Coordinate = number | string | undefined;

export class RedShumeiService {
  static listener: RedListener<[]> | null = null;
  static shumeiId: string | null = null;
  static gpsLongitude: Coordinate = 0;
  static gpsLatitude: Coordinate = 0;

  static initService(listener: RedListener<[]>): void {
    RedShumeiService.listener = listener;
    FMAppSDK.initShumei(
      handleRed((...[kind, value]: ShumeiReport) => {
        if (kind === 0) RedShumeiService.setgps(value);
        else RedShumeiService.getdivececallback(value);
      }),
    );
  }

  /** Starts the fingerprint SDK when the server's switch is on, and arms the fallback either way. */
  static initShumei(): void {
    if (RedUrlConfig.shumeiOpen !== 0) {
      FMAppSDK.callStaticMethod('startShumeiSdk');
      if (FMAppSDK.isIos()) {
        RedShumeiService.getdivececallback(FMAppSDK.callStaticMethod('getShumeiDeviceId', null, true));
      }
    }
    Loop.after(FALLBACK_MS, () => {
      if (RedShumeiService.shumeiId !== null) return;
      RedLogUtils.log('数美设备id超时，使用默认值', NO_DEVICE_ID);
      RedShumeiService.shumeiId = NO_DEVICE_ID;
      callRed(RedShumeiService.listener);
    });
  }

  /** Keeps the first id for the run; every report reaches the listener. */
  static getdivececallback(id: string | null): void {
    RedLogUtils.log('数美设备id', id);
    if (RedShumeiService.shumeiId === null) RedShumeiService.shumeiId = id;
    callRed(RedShumeiService.listener);
  }

  /** Reads the position from the host before a request, while the switch is on. */
  static getps(): void {
    if (RedUrlConfig.shumeiOpen === 0) return;
    const answer = FMAppSDK.callStaticMethod('readPosition', null, true);
    let longitude: Coordinate = 0;
    let latitude: Coordinate = 0;
    if (answer) [longitude, latitude] = answer.split(',');
    RedShumeiService.gpsLongitude = longitude;
    RedShumeiService.gpsLatitude = latitude;
    RedLogUtils.log('getps 位置', longitude, latitude);
  }

  /** A position reported by the host: "longitude,latitude", or the empty text for none. */
  static setgps(text: string): void {
    RedLogUtils.log('setgps', text);
    let longitude: Coordinate = 0;
    let latitude: Coordinate = 0;
    if (text) {
      const [first, second] = text.split(',');
      longitude = Number(first);
      latitude = Number(second);
    }
    RedShumeiService.gpsLongitude = longitude;
    RedShumeiService.gpsLatitude = latitude;
    RedLogUtils.log('setgps 位置', longitude, latitude);
  }
}
