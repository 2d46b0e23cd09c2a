import type { DeviceInfo } from '../device';

/** In a browser the device id is a UUID made once and kept. */
export function webDeviceInfo(storage: Storage, crypto: Crypto): DeviceInfo {
  const KEY = 'club.device_id';
  let uuid = storage.getItem(KEY);
  if (!uuid) {
    uuid = crypto.randomUUID();
    storage.setItem(KEY, uuid);
  }
  return { uuid };
}
