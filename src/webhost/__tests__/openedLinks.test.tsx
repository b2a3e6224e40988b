/*
 * Checks which web addresses may move the app and what the shell does when one arrives. The first
 * group calls decideOpenedLink and isLinkPath as plain functions. The second renders a shell with
 * fakes, delivers a link at start or while running, and reads the outcome from the injected moves,
 * the address list and the log. Time is faked, so the tests must drive loads and waits themselves:
 * a move may wait for a load end plus 50 ms, and checking too early would see nothing.
 */
import { screen } from '@testing-library/react-native';
import { isLinkPath } from '../linkRoutes';
import { decideOpenedLink, LINK_REFUSED_LOG } from '../openedLinks';
import { BASE, renderShell, START, type ShellHarness as Harness } from './shellHarness';

// Timers fire only when a test advances them, which lets the tests below tell 49 ms from 50 ms.
// The fixed start time gives each test the same clock.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('which links open the app', () => {
  // The route keeps its query and fragment but loses the origin and a trailing slash:
  // BASE/chat/room/ becomes /chat/room. Spaces around the address are tolerated, as the settings
  // row shows.
  test.each<[string, unknown, string]>([
    [
      'a known route with query and fragment',
      `${BASE}/asset/care?id=7#top`,
      '/asset/care?id=7#top',
    ],
    ['a path below a tab, trailing slash dropped', `${BASE}/chat/room/`, '/chat/room'],
    ['a prefix rule', ` ${BASE}/settings/notice `, '/settings/notice'],
    [
      'an exact rule outside the tabs',
      `${BASE}/deposit/success?order=1`,
      '/deposit/success?order=1',
    ],
  ])('%s opens', (_name, link, route) => {
    expect(decideOpenedLink(link, BASE)).toEqual({ kind: 'open', route });
  });

  // Scheme, host and port must all match the web origin. The reason goes to the log, so it names
  // only an origin, a scheme or a path: BASE/settings#t0k is reported as "unknown route
  // /settings", without its fragment. The link is typed unknown because a value that is no text
  // must also end in a refusal and not in a throw.
  test.each<[string, unknown, string]>([
    [
      'another host',
      'https://evil.example/asset?token=t0k',
      'https://evil.example is not the web origin',
    ],
    [
      'a sub-domain',
      'https://www.app.example.test/asset',
      'https://www.app.example.test is not the web origin',
    ],
    [
      'another port',
      'https://app.example.test:8443/asset',
      'https://app.example.test:8443 is not the web origin',
    ],
    [
      'plain http',
      'http://app.example.test/asset?token=t0k',
      'http://app.example.test is not the web origin',
    ],
    ['a custom scheme', 'quorvel://asset?token=t0k', "the scheme quorvel: is not the web origin's"],
    [
      'an intent address',
      'intent://asset#Intent;scheme=https;end',
      "the scheme intent: is not the web origin's",
    ],
    ['the root', `${BASE}/?token=t0k`, 'unknown route /'],
    ['the login page', `${BASE}/login?next=/asset`, 'unknown route /login'],
    ['a path that only begins like a tab', `${BASE}/pricey`, 'unknown route /pricey'],
    ['the listing above a prefix rule', `${BASE}/settings#t0k`, 'unknown route /settings'],
    ['not an address', 'asset/care', 'not an address'],
    ['not a text', 42, 'not an address'],
  ])('%s is refused', (_name, link, reason) => {
    expect(decideOpenedLink(link, BASE)).toEqual({ kind: 'refuse', reason });
  });

  // Rules come in three shapes: a tab with everything below it (/asset/anything/below), a prefix
  // without its own listing (/report/forms/a but not /report), and an exact path (/lawyer-profile
  // but not /lawyer-profile/9).
  test('the claimed paths are the route rules, a tab with everything below it', () => {
    expect(
      [
        '/price',
        '/price/detail',
        '/asset/anything/below',
        '/report/forms/a',
        '/lawyer-profile',
      ].every(isLinkPath),
    ).toBe(true);
    // With some, a single match among the four would turn the result true, so this proves that
    // none of them is claimed.
    expect(['/report', '/settings', '/lawyer-profile/9', '/registered'].some(isLinkPath)).toBe(
      false,
    );
  });
});

describe('an opened link moves the shell', () => {
  test('a link that started the app moves the page 50 ms after the first load ends', async () => {
    const t = await renderShell({
      prepare: (fake) => {
        fake.openedLinks.initialLink = `${BASE}/asset/care?id=7&invite=t0k`;
      },
    });
    // The shell's address already names the link before any load has ended; only the move inside
    // the page has to wait.
    expect(t.urls).toEqual([`${BASE}/asset/care?id=7&invite=t0k`]);
    await t.run(() => t.web.load(START));
    // Remembers how many scripts were injected so far, so that moves(before) counts only what
    // comes after this point.
    const before = t.web.injected.length;
    await t.wait(49);
    expect(t.moves(before)).toEqual([]);
    await t.wait(1);
    expect(t.moves(before)).toEqual(['/asset/care?id=7&invite=t0k']);
    // The page is told nothing of the link.
    expect(t.web.postedMessages).toEqual([]);
    // A second read would deliver the same starting link again and could move the user back to it
    // later.
    expect(t.fake.openedLinks.initialReads).toBe(1);
  });

  test('a link while the app runs moves a ready page at once, and only the route reaches it', async () => {
    const t = await renderShell();
    await t.run(() => t.web.load(`${BASE}/asset`));
    const before = t.web.injected.length;
    await t.run(() => t.fake.openedLinks.open(`${BASE}/chat?roomId=5`));
    // There is no wait before this check: on a ready page the first move is not delayed.
    expect(t.moves(before)).toEqual(['/chat?roomId=5']);
    expect(t.urls.at(-1)).toBe(`${BASE}/chat?roomId=5`);
    expect(t.web.postedMessages).toEqual([]);
  });

  // The same scenario runs twice and the two records are compared, so a link and a tap cannot
  // drift apart in how they treat the error card.
  test("a link during a failed load follows the error card's rules of a notification tap", async () => {
    // The same failed load, then the same route by a notification tap or by a link.
    async function afterFailedLoad(deliver: (t: Harness) => void) {
      // The responder reads this variable on each request, so setting it to true later brings the
      // network back for the same running shell.
      let online = false;
      const t = await renderShell({
        prepare: (fake) => {
          fake.http.responder = async () =>
            online ? { status: 200 } : Promise.reject(new Error('x'));
        },
      });
      await t.run(() => t.web.fail('net::ERR_INTERNET_DISCONNECTED'));
      const before = t.web.injected.length;
      await t.run(() => deliver(t));
      // Taken while the load is still failed. The address list is copied because later steps may
      // add to the original.
      const during = {
        card: screen.queryByTestId('web-error-card') != null,
        moves: t.moves(before),
        urls: [...t.urls],
      };
      // The network is back: the card's probe reloads the page, and its load end applies the route.
      online = true;
      await t.wait(3000 + 600);
      // A load end is played only if the shell really reloaded. The reload count is part of the
      // result, so a run without a reload would differ from one with it.
      if (t.web.reloads > 0) await t.run(() => t.web.load(START));
      await t.wait(50);
      const after = { moves: t.moves(before), reloads: t.web.reloads };
      // The helper runs twice within one test, so the first shell must be gone before the second
      // is rendered.
      screen.unmount();
      return { during, after };
    }
    const tapped = await afterFailedLoad((t) =>
      t.fake.notifications.tap({
        actionIdentifier: 'default',
        data: { targetUrl: `${BASE}/trade?listingId=3` },
      }),
    );
    const linked = await afterFailedLoad((t) =>
      t.fake.openedLinks.open(`${BASE}/trade?listingId=3`),
    );
    // Equality alone would also hold if both runs did nothing; the two checks after it pin the
    // real address and the single move.
    expect(linked).toEqual(tapped);
    expect(linked.during.urls.at(-1)).toBe(`${BASE}/trade?listingId=3`);
    expect(linked.after.moves).toEqual(['/trade?listingId=3']);
  });

  test.each([
    [
      'off the origin',
      'https://evil.example/asset?token=t0k',
      'https://evil.example is not the web origin',
    ],
    ['to an unknown route', `${BASE}/admin/reset?token=t0k`, 'unknown route /admin/reset'],
    [
      'of another scheme',
      'quorvel://asset?token=t0k',
      "the scheme quorvel: is not the web origin's",
    ],
  ])(
    'a link %s leaves the shell where it was and is logged without its query',
    async (_n, link, reason) => {
      const t = await renderShell();
      await t.run(() => t.web.load(`${BASE}/asset`));
      const before = t.web.injected.length;
      const urls = t.urls.length;
      await t.run(() => t.fake.openedLinks.open(link));
      // Waits longer than the 50 ms a delayed move takes, so a move that was merely postponed
      // would show up here.
      await t.wait(100);
      expect(t.moves(before)).toEqual([]);
      expect(t.urls.length).toBe(urls);
      expect(t.web.loads).toEqual([]);
      expect(t.fake.log.lines).toEqual([
        { level: 'warn', message: LINK_REFUSED_LOG, details: [reason] },
      ]);
      // Each link in the table carries t0k in its query. Searching the serialized lines finds it
      // at whatever depth of the details it might sit.
      expect(JSON.stringify(t.fake.log.lines)).not.toContain('t0k');
    },
  );

  test('a flood of links moves the page one at a time and ends on the last', async () => {
    const t = await renderShell();
    await t.run(() => t.web.load(`${BASE}/asset`));
    const before = t.web.injected.length;
    // All 200 links arrive in one step, before the clock moves. The first moves the page at once;
    // the other 199 fall within the same 50 ms and collapse into the last, so only id=1 and id=200
    // are seen.
    await t.run(() => {
      for (let i = 1; i <= 200; i += 1) t.fake.openedLinks.open(`${BASE}/price/detail?id=${i}`);
    });
    expect(t.moves(before)).toEqual(['/price/detail?id=1']);
    await t.wait(50);
    expect(t.moves(before)).toEqual(['/price/detail?id=1', '/price/detail?id=200']);
    // A long further wait shows that no skipped link was queued for later.
    await t.wait(500);
    expect(t.moves(before)).toHaveLength(2);
  });

  test('a link that comes while the starting link is read wins over it; none is taken after the host goes', async () => {
    // Does nothing until the shell asks for the starting link; from then on it resolves that
    // pending read.
    let answer: (url: string | null) => void = () => undefined;
    const t = await renderShell({
      prepare: (fake) => {
        // The promise stays open until the test calls answer, which makes room for another link to
        // arrive in between.
        fake.openedLinks.getInitialLink = () => new Promise((resolve) => (answer = resolve));
      },
    });
    await t.run(() => t.fake.openedLinks.open(`${BASE}/trade`));
    // The older starting link is answered last. Taking it would undo the newer one, so the address
    // list must still hold only /trade.
    await t.run(() => answer(`${BASE}/asset/care`));
    await t.wait(100);
    expect(t.urls).toEqual([`${BASE}/trade`]);
    await t.run(() => screen.unmount());
    // A listener left behind would go on calling into an unmounted host.
    expect(t.fake.openedLinks.listenerCount).toBe(0);
  });
});
