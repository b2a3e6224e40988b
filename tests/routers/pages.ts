/** What the router test applications share: their links and the switch for the registered navigation. */
export const ROUTER_TEST_LINKS = [
  { id: 'link-price', to: '/price' },
  { id: 'link-room', to: '/chat/123' },
];

interface RouterTestWindow {
  /** Set before the application starts when it should take the shell's moves itself. */
  __registerNavigation?: boolean;
  /** The routes the application's registered navigation was handed. */
  __handled?: string[];
}

const testWindow = window as unknown as RouterTestWindow;

export const registersNavigation = () => testWindow.__registerNavigation === true;

export function recordHandled(route: string) {
  (testWindow.__handled ??= []).push(route);
}
