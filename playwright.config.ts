import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, kChromiumArgs } from './e2e/chromium_path';
// The tests build the player page from the web view's scripts, as the application does.
import './scripts/page_script_register';

const port = Number(process.env.E2E_PORT ?? 8791);
// Separate ports and build folders let two runs share a machine.
const distDir = process.env.E2E_DIST_DIR ?? 'dist-e2e';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? [['list'], ['json', { outputFile: '.ci-out/e2e.json' }]] : 'list',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath(), args: kChromiumArgs },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx devserver/main.ts',
    env: { PORT: String(port), DIST_DIR: distDir },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
