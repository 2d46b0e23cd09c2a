import type { InjectionKey } from 'vue';
import type { SideMenu } from '../platform/screen';

export const menuKey: InjectionKey<SideMenu> = Symbol('menu');

/** The service's base URL, against which relative picture addresses from the service resolve. */
export const serviceBaseKey: InjectionKey<string> = Symbol('service base URL');
