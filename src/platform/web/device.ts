import type { DeviceInfo } from '../device';
import { DEVICE_ID_KEY } from './storageNames';

/** In a browser the device id is a UUID made once and kept. */
export function webDeviceInfo(storage: Storage, crypto: Crypto): DeviceInfo {
  const KEY = DEVICE_ID_KEY;
  let uuid = storage.getItem(KEY);
  if (!uuid) {
    uuid = crypto.randomUUID();
    storage.setItem(KEY, uuid);
  }
  return { uuid };
}
