// Saves PNGs of the main screens of the simulator (tab bar, activity menu, the panel with the
// message inspector at 1280 and 1920 pixels wide, error card), and of every native screen with
// the system font scale at 2.0, into docs/screenshots. Run through `npm run screenshots`, which
// builds the web app first.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startSimulator } from '../sim/server.mjs';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'docs/screenshots');
mkdirSync(out, { recursive: true });
const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();

const sim = await startSimulator({ quiet: true });
const browser = await chromium.launch({
  executablePath,
  args: [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // A synthetic camera without a prompt, for the camera screens.
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
});
const wait = (ms) => new Promise((r) => setTimeout(r, ms));
async function webFrame(page) {
  for (let i = 0; i < 300; i += 1) {
    const frame = page.frame({ name: 'web-view' });
    if (frame && (await frame.evaluate(() => Boolean(window.NativeShell)).catch(() => false)))
      return frame;
    await wait(100);
  }
  throw new Error('the web view never became ready');
}
const go = (frame, route) =>
  frame.evaluate((r) => {
    history.pushState({}, '', r);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, route);

/** The native screens with the text scaled as Android's font scale 2.0 scales it. */
async function largeText() {
  const page = await browser.newPage({ viewport: { width: 420, height: 880 } });
  await page.goto(`${sim.simOrigin}/?fontScale=2`);
  const phone = page.locator('#phone');
  const shot = (name) => phone.screenshot({ path: join(out, `large-text-${name}.png`) });
  const web = await webFrame(page);
  await web.waitForFunction(() => Boolean(window.shellClient));
  const app = page.frame({ url: (u) => u.pathname === '/app.html' });
  const send = (type, payload) =>
    web.evaluate((m) => window.shellClient.send(m.type, m.payload), { type, payload });
  const open = (type, payload) =>
    web.evaluate((m) => void window.shellClient.request(m.type, m.payload), { type, payload });
  const closeWith = async (name) => {
    await app.getByRole('button', { name, exact: true }).first().click();
    await wait(700);
  };

  await go(web, '/chat');
  await send('CHAT_UNREAD_COUNT_CHANGED', { count: 3 });
  await wait(800);
  await shot('tab-bar');
  await app.getByRole('button', { name: '나의 활동 메뉴 열기' }).click();
  await wait(500);
  await shot('activity-menu');
  await app
    .getByRole('button', { name: '나의 활동 메뉴 닫기' })
    .click({ position: { x: 30, y: 300 } });
  await wait(500);

  await send('OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 'screenshots' });
  await wait(1500);
  await shot('asset-camera');
  for (let n = 0; n < 2; n += 1) {
    await app.getByRole('button', { name: '촬영', exact: true }).click();
    await wait(900);
  }
  await app.getByRole('button', { name: '사진 선택', exact: true }).click();
  await wait(900);
  await shot('review-sheet');
  await app.locator('[data-testid="capture-review-back"]').click();
  await wait(700);
  await app.locator('[data-testid="asset-camera-back"]').click();
  await app.getByRole('button', { name: '나가기' }).click();
  await wait(700);

  await open('OPEN_IMAGE_GALLERY', { multiple: true });
  await wait(1500);
  await app.getByRole('button', { name: '사진 1', exact: true }).click();
  await wait(500);
  await shot('gallery');
  await closeWith('뒤로');

  await open('OPEN_CAMERA', { guideTitle: '서류 사진을 촬영해주세요' });
  await wait(1500);
  await shot('camera');
  await closeWith('뒤로');

  await open('OPEN_CAMERA', {
    cameraMode: 'kyc-id',
    guideSubtitle: '신분증을 영역에 맞춰주세요',
  });
  await wait(1500);
  await shot('id-card-camera');
  await closeWith('뒤로');

  await open('OPEN_SIGNATURE', {});
  await wait(1200);
  await shot('signature');
  await closeWith('취소');
  await page.close();
}

try {
  const page = await browser.newPage({ viewport: { width: 420, height: 880 } });
  await page.goto(`${sim.simOrigin}/`);
  const phone = page.locator('#phone');
  let web = await webFrame(page);
  await go(web, '/price');
  await wait(800);
  await phone.screenshot({ path: join(out, 'tab-bar.png') });

  const app = page.frame({ url: (u) => u.pathname === '/app.html' });
  await app.getByRole('button', { name: '나의 활동 메뉴 열기' }).click();
  await wait(500);
  await phone.screenshot({ path: join(out, 'activity-menu.png') });
  await app
    .locator('[aria-label="나의 활동 메뉴 닫기"]')
    .first()
    .click({ position: { x: 30, y: 300 } });

  // The panel with the message inspector, at 1280 and 1920 pixels wide: a request with a long
  // id selected, its reply beside it.
  await web.evaluate(() =>
    window.NativeShell.postMessage('GET_APP_INFO', {}, 'req-7f3a9c2e-5b1d-4e8f-a6c4-0d9b8e2f1a37'),
  );
  await wait(800);
  await page
    .locator('#inspector-canvas .inspector-row[data-type="GET_APP_INFO"]:not([hidden])')
    .last()
    .click();
  for (const [width, height] of [
    [1280, 1760],
    [1920, 1000],
  ]) {
    await page.setViewportSize({ width, height });
    await page.evaluate(() => window.scrollTo(0, 0));
    await wait(500);
    await page.screenshot({ path: join(out, `inspector-${width}.png`) });
  }
  await page.setViewportSize({ width: 420, height: 880 });

  await sim.demo.stop();
  await web.evaluate(() => location.reload());
  await wait(4500);
  await phone.screenshot({ path: join(out, 'error-card.png') });
  await sim.demo.start();
  await page.close();
  await largeText();
  console.log(`screenshots written to ${out}`);
} finally {
  await browser.close();
  await sim.close();
}
