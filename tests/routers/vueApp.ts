/**
 * A small Vue 3 application on vue-router's HTML5 history: the shell's tab routes, a room page
 * under "/chat", a not-found page, and in-page links and a back button of the router's own.
 */
import { createApp, defineComponent, h } from 'vue';
import { createRouter, createWebHistory, RouterLink, RouterView } from 'vue-router';
import { createShellClient } from '../../web-client/src';
import { ROUTER_TEST_LINKS, registersNavigation, recordHandled } from './pages';

const Screen = defineComponent({
  setup() {
    return () => {
      const route = router.currentRoute.value;
      return h(
        'main',
        { id: 'view', 'data-name': String(route.name), 'data-path': route.fullPath },
        [String(route.name)],
      );
    };
  },
});

const App = defineComponent({
  setup() {
    return () => [
      h('nav', [
        ...ROUTER_TEST_LINKS.map(({ id, to }) => h(RouterLink, { id, to }, () => to)),
        h('button', { id: 'router-back', type: 'button', onClick: () => router.back() }, 'back'),
      ]),
      h(RouterView),
    ];
  },
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', name: 'home', component: Screen },
    ...['price', 'trade', 'register', 'chat', 'asset'].map((name) => ({
      path: `/${name}`,
      name,
      component: Screen,
    })),
    { path: '/chat/:room', name: 'chat-room', component: Screen },
    { path: '/:missing(.*)*', name: 'not-found', component: Screen },
  ],
});

if (registersNavigation()) {
  createShellClient().handleNavigation((route, { replace }) => {
    recordHandled(route);
    void (replace ? router.replace(route) : router.push(route));
  });
}

createApp(App).use(router).mount('#root');
