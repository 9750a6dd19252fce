/*
 * Runs the browser tests one at a time in a phone-sized touch page, against a server started for
 * the run. An already running server is not reused.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';

/**
 * Shared by the base address, the server command and the readiness check, which must agree. Unless
 * E2E_PORT is set, all three use 8790.
 */
const PORT = Number(process.env.E2E_PORT ?? 8790);

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // A worker serving the app's files would hide requests from page.route; the test of that worker allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `PORT=${PORT} bash ../scripts/e2e-server.sh`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
