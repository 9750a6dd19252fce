// Benchmark runner: builds the bench page with Vite, serves it, opens it in Debian's Chromium
// and prints the lines of every app/bench/*.bench.ts. Usage: npm run bench [-- <file prefix>]
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium';
import { build } from 'vite';
import { realAppBenches, runRealAppBenches } from './realApp';

/**
 * Taken from this module's own place, one folder above bench, so the working directory of the
 * command does not matter.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2] ?? '';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tuvora-bench-'));
  try {
    // With the app folder as root, the page lands in bench/index.html below outDir, the path
    // opened further down. base './' makes the asset urls relative. outDir lies outside the root,
    // where Vite empties a folder only if emptyOutDir says so.
    await build({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'warn',
      base: './',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1 << 20, rollupOptions: { input: join(appDir, 'bench', 'index.html') } },
    });

    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const file = normalize(join(outDir, path));
      // The separator keeps out sibling folders whose names merely begin like outDir. A missing
      // file gives undefined rather than an exception, and a folder fails isFile, so both end in
      // 404.
      if (!file.startsWith(outDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(readFileSync(file));
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    let failed = false;
    try {
      // The phone frame the app is designed for (same as the browser tests).
      const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
      page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
      await page.goto(`http://127.0.0.1:${port}/bench/index.html${only ? `?only=${encodeURIComponent(only)}` : ''}`);
      // Looking twice a second, rather than on each animation frame as by default, disturbs the
      // measurements less. After ten minutes the wait throws, and both finally blocks still clean
      // up.
      await page.waitForFunction(() => window.__bench?.done === true, undefined, { timeout: 600_000, polling: 500 });
      const outcomes = await page.evaluate(() => window.__bench?.outcomes ?? []);
      // The real-app benches run after the page has closed and are absent from outcomes, so a
      // prefix that fits one of them must not be reported as fitting nothing.
      const realApp = realAppBenches.some((b) => b.name.startsWith(only) || only === '');
      if (outcomes.length === 0 && !realApp) console.log(only ? `no bench file starts with "${only}"` : 'no bench files');
      for (const o of outcomes) {
        for (const l of o.lines) console.log(`${o.file}: ${l}`);
        if (o.error) {
          failed = true;
          console.error(`${o.file}: FAILED ${o.error}`);
        }
      }
    } finally {
      await browser.close();
      server.close();
    }
    // The real app against the development server, each beside its baseline.
    if ((await runRealAppBenches(only, (l) => console.log(l))) === false) failed = true;
    // Setting exitCode instead of calling process.exit lets the finally below still remove the
    // build folder.
    if (failed) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
