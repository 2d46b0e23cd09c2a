import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import NavHost from '../../ui/nav/NavHost.vue';
import type { NavStack } from '../../ui/nav/NavStack';
import WelcomeView from '../../pages/welcome/welcome.vue';
import type { WelcomePage } from '../../pages/welcome/welcome';

/** The sign-in screen as the app first draws it, rendered at build time into index.html. */
export function renderFirstScreen(): Promise<string> {
  const page = { username: '', password: '' } as WelcomePage;
  const stack = { pages: [{ id: 0, view: WelcomeView, screen: page, entering: false }], modals: [] } as unknown as NavStack<unknown>;
  return renderToString(createSSRApp({ render: () => h(NavHost, { stack }) }));
}
