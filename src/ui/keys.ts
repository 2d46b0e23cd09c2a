import type { InjectionKey } from 'vue';
import type { NetworkStatus } from '../platform/network';
import type { SideMenu } from '../platform/screen';

/** What the header's back control needs of the navigation stack. */
export interface BackControl {
  pop(): void;
}

export const menuKey: InjectionKey<SideMenu> = Symbol('menu');

export const backKey: InjectionKey<BackControl> = Symbol('back');

/** The service's base URL, against which relative picture addresses from the service resolve. */
export const serviceBaseKey: InjectionKey<string> = Symbol('service base URL');

/** The device's connection, for the line of a screen that shows kept data. */
export const networkKey: InjectionKey<NetworkStatus> = Symbol('network');
