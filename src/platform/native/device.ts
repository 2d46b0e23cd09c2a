import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../device';

/** Read once before the app is built, so that the identifier is at hand synchronously. */
export async function readDeviceInfo(device: Pick<DevicePlugin, 'getId'>): Promise<DeviceInfo> {
  const { identifier } = await device.getId();
  return { uuid: identifier };
}
