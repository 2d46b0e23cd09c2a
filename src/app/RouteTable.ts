import type { Component } from 'vue';
import type { ScreenClass } from '../platform/screen';
import { DashboardPage } from '../pages/dashboard/dashboard';
import { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import { NotificationPage } from '../pages/notification/notification';
import { ProfilePage } from '../pages/profile/profile';
import { RegisterPage } from '../pages/register/register';
import { SupplierPage } from '../pages/supplier/supplier';
import { WelcomePage } from '../pages/welcome/welcome';
import DashboardView from '../pages/dashboard/dashboard.vue';
import WelcomeView from '../pages/welcome/welcome.vue';

export interface Route {
  name: string;
  screen: ScreenClass;
  segment: string;
  priority: 'low';
  defaultHistory: ScreenClass[];
  /** The screen's view, loaded when the screen is first opened. */
  view: () => Promise<{ default: Component }>;
  /** A view that ships with the shell. */
  component?: Component;
}

const row = (name: string, screen: ScreenClass, segment: string, view: Route['view']): Route => ({
  name,
  screen,
  segment,
  priority: 'low',
  defaultHistory: [],
  view,
});

/**
 * The two screens that can come first ship with the shell: waiting for a separate download before
 * the first paint costs more than their few hundred bytes.
 */
const shipped = (name: string, screen: ScreenClass, segment: string, component: Component): Route => ({
  ...row(name, screen, segment, async () => ({ default: component })),
  component,
});

export const routes: Route[] = [
  shipped('DashboardPage', DashboardPage, 'dashboard', DashboardView),
  row('ForgotpasswordPage', ForgotpasswordPage, 'forgotpassword', () => import('../pages/forgotpassword/forgotpassword.vue')),
  row('NotificationPage', NotificationPage, 'notification', () => import('../pages/notification/notification.vue')),
  row('ProfilePage', ProfilePage, 'profile', () => import('../pages/profile/profile.vue')),
  row('RegisterPage', RegisterPage, 'register', () => import('../pages/register/register.vue')),
  row('SupplierPage', SupplierPage, 'supplier', () => import('../pages/supplier/supplier.vue')),
  shipped('WelcomePage', WelcomePage, 'welcome', WelcomeView),
];

export function routeOf(screen: ScreenClass): Route {
  const route = routes.find((r) => r.screen === screen);
  if (!route) throw new Error(`No route for screen ${screen.name}`);
  return route;
}
