import { demoSettings, type DeploymentSettings } from '../../providers/appsettings/deployment';
import { startOnDashboard } from './cardCopy';

declare const __CLUB_SETTINGS__: DeploymentSettings | null;

startOnDashboard(window, (__CLUB_SETTINGS__ ?? demoSettings(window.location.origin)).baseUrl);
