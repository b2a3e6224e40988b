import { defineConfig } from '@playwright/test';
import type { WorkerFixtures } from '@quorvel/shell-simulator/playwright';

const port = Number(process.env.SITE_PORT ?? 5173);

export default defineConfig<object, WorkerFixtures>({
  testDir: '.',
  timeout: 60000,
  workers: 1,
  reporter: 'line',
  webServer: { command: `node serve.mjs ${port}`, url: `http://127.0.0.1:${port}/` },
  use: {
    webUrl: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 960 },
    // The system's Chromium where Playwright's own browsers are not installed.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || undefined },
  },
});
