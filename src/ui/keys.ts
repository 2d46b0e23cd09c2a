import type { InjectionKey } from 'vue';
import type { ScreenNavigator, SideMenu } from '../platform/screen';

export const menuKey: InjectionKey<SideMenu> = Symbol('menu');
export const navKey: InjectionKey<ScreenNavigator> = Symbol('nav');
