import { inject } from 'vue';
import { pictureAddress } from '../service/pictures';
import { serviceBaseKey } from './keys';

/** The address an `<img>` shows for a picture named by the service: the checked address or the screen's default. */
export function pictureSrc(address: unknown, fallback: string, baseUrl: string): string {
  return pictureAddress(address, baseUrl) ?? fallback;
}

/** The service's base URL as the app provides it; empty (relative addresses refused) when none is provided. */
export function useServiceBase(): string {
  return inject(serviceBaseKey, '');
}
