import { defineConfig } from '@playwright/test';
import type { TestFixtures, WorkerFixtures } from '@quorvel/shell-simulator/playwright';

// The single-page application and the multi-page site, side by side, on two workers whose
// simulators take fixed ports from SIM_PORT on.
const spaPort = Number(process.env.SITE_PORT ?? 5173);
const pagesPort = spaPort + 1;
const simulatorPort = process.env.SIM_PORT != null ? Number(process.env.SIM_PORT) : 19500;

export default defineConfig<TestFixtures, WorkerFixtures>({
  testDir: '.',
  timeout: 60000,
  workers: 2,
  reporter: process.env.PW_REPORTER ?? 'line',
  webServer: [
    { command: `node serve.mjs ${spaPort}`, url: `http://127.0.0.1:${spaPort}/` },
    { command: `node serve.mjs ${pagesPort} pages`, url: `http://127.0.0.1:${pagesPort}/login` },
  ],
  use: {
    simulatorPort,
    viewport: { width: 1280, height: 960 },
    // The system's Chromium where Playwright's own browsers are not installed.
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || undefined },
  },
  projects: [
    {
      name: 'single-page',
      testMatch: ['readme.test.mts', 'shell.test.mts', 'kit.test.mts', 'answers.test.mts'],
      use: { webUrl: `http://127.0.0.1:${spaPort}` },
    },
    {
      name: 'multi-page',
      testMatch: ['readme.test.mts', 'pages.test.mts'],
      use: { webUrl: `http://127.0.0.1:${pagesPort}` },
    },
  ],
});
