/*
 * Start-up benchmark: the browser bundle's size (raw and gzip) and, in headless Chromium at
 * phone size, the median time over five loads from navigation to the splash route's first paint.
 */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumPath, kChromiumArgs } from '../e2e/chromium_path';

const distDir = process.env.DIST_DIR ?? 'dist-bench';
const port = Number(process.env.PORT ?? 8792);
const runs = 5;

function bundleFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? bundleFiles(file) : file.endsWith('.js') ? [file] : [];
  });
}

async function waitForServer(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The development back-end did not start at ${url}`);
}

async function main() {
  const files = bundleFiles(path.join(distDir, '_expo'));
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  console.log(`Bundle: ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`);

  // Its own process group, so that stopping it also stops the node process tsx starts.
  const server = spawn(path.join('node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(url);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: kChromiumArgs });
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        isMobile: true,
      });
      const page = await context.newPage();
      const start = Date.now();
      await page.goto(url);
      await page.getByLabel('splash').waitFor({ state: 'visible' });
      // The splash is painted once the browser has run the frame after it appeared.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => resolve(null))),
      );
      times.push(Date.now() - start);
      await context.close();
    }
    await browser.close();
    times.sort((a, b) => a - b);
    console.log(
      `Splash first paint: median ${times[Math.floor(runs / 2)]} ms over ${runs} loads (${times.join(', ')} ms)`,
    );
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
