// Saves PNGs of the main screens of the simulator (tab bar, activity menu, message inspector,
// error card) into docs/screenshots. Run through `npm run screenshots`, which builds the web app
// first.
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

try {
  const page = await browser.newPage({ viewport: { width: 420, height: 880 } });
  await page.goto(`${sim.simOrigin}/`);
  const phone = page.locator('#phone');
  let web = await webFrame(page);
  await go(web, '/price');
  await wait(800);
  await phone.screenshot({ path: join(out, 'tab-bar.png') });

  await web.locator('button[aria-label="메뉴 열기"]').click();
  await wait(500);
  await phone.screenshot({ path: join(out, 'activity-menu.png') });
  const app = page.frame({ url: (u) => u.pathname === '/app.html' });
  await app
    .locator('[aria-label="나의 활동 메뉴 닫기"]')
    .first()
    .click({ position: { x: 30, y: 300 } });

  // The phone and the message inspector beside it, after a request and its reply.
  await page.setViewportSize({ width: 1440, height: 880 });
  await web.evaluate(() => window.NativeShell.postMessage('GET_APP_INFO', {}, 7));
  await wait(800);
  await page.screenshot({ path: join(out, 'inspector.png') });
  await page.setViewportSize({ width: 420, height: 880 });

  await sim.demo.stop();
  await web.evaluate(() => location.reload());
  await wait(4500);
  await phone.screenshot({ path: join(out, 'error-card.png') });
  await sim.demo.start();
  console.log(`screenshots written to ${out}`);
} finally {
  await browser.close();
  await sim.close();
}
