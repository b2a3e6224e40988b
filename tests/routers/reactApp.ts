/**
 * A small React 19 application on react-router-dom's browser router: the shell's tab routes,
 * a room page under "/chat", a not-found page, and in-page links and a back button of the
 * router's own.
 */
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import {
  createBrowserRouter,
  Link,
  Outlet,
  RouterProvider,
  useLocation,
  useMatches,
  useNavigate,
} from 'react-router-dom';
import { createShellClient } from '../../web-client/src';
import { ROUTER_TEST_LINKS, registersNavigation, recordHandled } from './pages';

function Screen() {
  const location = useLocation();
  const matches = useMatches();
  const name = String((matches[matches.length - 1]?.handle as { name?: string })?.name);
  const path = location.pathname + location.search + location.hash;
  return h('main', { id: 'view', 'data-name': name, 'data-path': path }, name);
}

function Layout() {
  const navigate = useNavigate();
  return h(
    'div',
    null,
    h(
      'nav',
      null,
      ...ROUTER_TEST_LINKS.map(({ id, to }) => h(Link, { key: id, id, to }, to)),
      h('button', { id: 'router-back', type: 'button', onClick: () => navigate(-1) }, 'back'),
    ),
    h(Outlet),
  );
}

const screen = (path: string, name: string) => ({ path, element: h(Screen), handle: { name } });

const router = createBrowserRouter([
  {
    element: h(Layout),
    children: [
      screen('/', 'home'),
      ...['price', 'trade', 'register', 'chat', 'asset'].map((name) => screen(`/${name}`, name)),
      screen('/chat/:room', 'chat-room'),
      screen('*', 'not-found'),
    ],
  },
]);

if (registersNavigation()) {
  createShellClient().handleNavigation((route, { replace }) => {
    recordHandled(route);
    void router.navigate(route, { replace });
  });
}

createRoot(document.getElementById('root')!).render(h(RouterProvider, { router }));
