import { createShellClient } from '../src';

/** A page window as far as the registration needs one; the move script calls what it holds. */
function page() {
  const win = {
    document: { addEventListener: () => undefined, removeEventListener: () => undefined },
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
  };
  const navigate = (route: string, replace: boolean) =>
    (
      win as unknown as Record<string, ((r: string, p: boolean) => void) | undefined>
    ).__QUORVEL_NATIVE_NAVIGATE__?.(route, replace);
  return { client: createShellClient(win), win, navigate };
}

test('the latest handler takes the moves; an earlier one unregistering leaves it in place', () => {
  const { client, win, navigate } = page();
  const seen: string[] = [];
  const first = client.handleNavigation((route) => seen.push(`first ${route}`));
  const second = client.handleNavigation((route, { replace }) =>
    seen.push(`second ${route} ${replace}`),
  );
  first();
  navigate('/chat', true);
  second();
  navigate('/asset', false);
  expect(seen).toEqual(['second /chat true']);
  expect('__QUORVEL_NATIVE_NAVIGATE__' in win).toBe(false);
});
