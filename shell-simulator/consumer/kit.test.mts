import { expect, test, type Shell } from '@quorvel/shell-simulator/playwright';

// The kit's own promises, on the single-page application.

async function logIn(shell: Shell) {
  await shell.web.getByRole('button', { name: '카카오로 로그인' }).click();
  await expect(shell).toHaveRoute('/asset');
}

test('route() waits across a document load and only ever rejects', async ({ shell }) => {
  await logIn(shell);
  await shell.phone.reloadWebView();
  // Read at once and all through the load: each read waits for a document, none throws.
  const reads = await Promise.all(Array.from({ length: 10 }, () => shell.route()));
  expect(reads).toEqual(Array(10).fill('/asset'));

  await shell.phone.closeApp();
  const read = shell.route({ timeout: 500 }); // the web view has no page now: no throw here
  await expect(read).rejects.toThrow(
    /^shell\.route\(\) gave up after 500 ms waiting for the web view to show a document\.$/,
  );
});

test("a helper fails within its own limit, naming what it waited for, at the test's line", async ({
  shell,
}) => {
  const started = Date.now();
  const error = await shell.camera.takePicture({ timeout: 1500 }).catch((e: Error) => e);
  expect(Date.now() - started).toBeLessThan(5000);
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe(
    'shell.camera.takePicture() gave up after 1500 ms waiting for the screen camera-view to be open (is a request for it pending?).',
  );
  expect((error as Error).stack).toContain('kit.test.mts:');
  await expect(shell.tab('시세', { timeout: 1000 })).rejects.toThrow(
    /^shell\.tab\('시세'\) gave up after 1000 ms waiting for the tab 시세 in the tab bar\.$/,
  );
});

test('an event of the panel fired before the app listens reaches it when it does', async ({
  shell,
}) => {
  const got = await shell.page.evaluate(async () => {
    const w = window as unknown as {
      __SIM_FIRE__(name: string, detail: unknown): void;
      __SIM_HOST__: { on(name: string, listener: (detail: unknown) => void): () => void };
    };
    w.__SIM_FIRE__('laterEvent', 1);
    w.__SIM_FIRE__('laterEvent', 2);
    const seen: unknown[] = [];
    w.__SIM_HOST__.on('laterEvent', (detail) => seen.push(detail));
    await new Promise((r) => setTimeout(r, 50));
    return seen;
  });
  expect(got).toEqual([1, 2]);
});

test('a notification tapped as soon as the fixture opens is delivered', async ({ shell }) => {
  await shell.phone.tapNotification({ targetUrl: '/chat', data: { type: 'chat' } });
  expect(await shell.bridge.waitForNotice('PUSH_NOTIFICATION_OPENED')).toMatchObject({
    targetUrl: '/chat',
  });
  await expect(shell).toHaveRoute('/chat');
});

test('a tap on your page under the native chrome fails, and the covered controls are listed', async ({
  shell,
}) => {
  await logIn(shell);
  expect(await shell.coveredControls()).toEqual([]);
  await shell.web.evaluate(() => {
    const add = (label: string, css: string) => {
      const button = document.createElement('button');
      button.textContent = label;
      button.style.cssText = `position:fixed;width:80px;height:30px;${css}`;
      document.body.append(button);
    };
    add('맨 아래', 'bottom:20px;left:20px');
    add('가운데', 'top:300px;left:20px');
  });
  await expect(shell.web.getByRole('button', { name: '맨 아래' }).click()).rejects.toThrow(
    /lies under the native tab bar .*on the phone the tap goes to the tab bar/,
  );
  expect(await shell.coveredControls()).toEqual([
    expect.objectContaining({ element: 'button', name: '맨 아래', coveredBy: 'tab bar' }),
  ]);
  await shell.web.getByRole('button', { name: '가운데' }).click();
  // The price page draws the menu button; the buttons added above stay (they are not the view's).
  await shell.tab('시세');
  await shell.web.evaluate(() => {
    const button = document.createElement('button');
    button.textContent = '위 오른쪽';
    button.style.cssText = 'position:fixed;width:40px;height:30px;top:14px;right:10px';
    document.body.append(button);
    const low = document.createElement('button');
    low.textContent = '가운데 아래';
    low.style.cssText = 'position:fixed;width:60px;height:30px;bottom:60px;left:calc(50% - 30px)';
    document.body.append(low);
  });
  const covered = await shell.coveredControls();
  expect(covered.map(({ name, coveredBy }) => [name, coveredBy]).sort()).toEqual([
    ['가운데 아래', 'register button'],
    ['맨 아래', 'tab bar'],
    ['위 오른쪽', 'menu button'],
  ]);
  await expect(shell.web.getByText('위 오른쪽').click()).rejects.toThrow(
    /under the native menu button/,
  );
});

test.describe('the phone of one test', () => {
  test.describe.configure({ mode: 'serial' });

  test('goes offline and refuses the location', async ({ shell, simulator }) => {
    simulator.phone.network('offline');
    simulator.phone.set({ locationPermission: 'denied' });
    await shell.phone.set({ kakaoAccount: 'refuse' });
    await shell.phone.reloadWebView();
    await expect(shell.app.getByTestId('web-error-card')).toBeVisible();
  });

  test('is back to its defaults in the next test of the worker', async ({ shell }) => {
    await logIn(shell);
    await shell.web.getByRole('button', { name: '내 위치' }).click();
    expect(await shell.bridge.waitForResult('REQUEST_CURRENT_LOCATION')).toMatchObject({
      ok: true,
    });
  });
});

test('each worker takes its own fixed ports', async ({ simulator }, testInfo) => {
  const base = Number(process.env.SIM_PORT ?? 19500);
  expect(new URL(simulator.url).port).toBe(String(base + 2 * testInfo.parallelIndex));
  expect(new URL(simulator.webOrigin).port).toBe(String(base + 2 * testInfo.parallelIndex + 1));
});
