import type { InjectionKey } from 'vue';
import type { SideMenu } from '../platform/screen';

export const menuKey: InjectionKey<SideMenu> = Symbol('menu');
