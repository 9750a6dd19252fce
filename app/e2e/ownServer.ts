// A development server of a test's own, on its own port and a fresh data folder, for tests that
// need a server setting the shared one does not have.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';

export interface OwnServer {
  /** The app's address on this server, ending with "/". */
  base: string;
  stop(): Promise<void>;
}

/** Starts the server on E2E_PORT + `offset` with the given extra settings; the app is served from APP_DIST as usual. */
export function startOwnServer(offset: number, settings: Record<string, string> = {}): Promise<OwnServer> {
  const port = Number(process.env.E2E_PORT ?? 8790) + offset;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tuvora-own-'));
  const child = spawn('npm', ['run', 'start', '-w', '@tuvora/server'], {
    cwd: fileURLToPath(new URL('../../', import.meta.url)),
    env: { ...process.env, ...settings, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  // Once only: a test may stop its server itself before the block's clean-up does.
  let stopped: Promise<void> | undefined;
  const stop = (c: ChildProcess) =>
    (stopped ??= new Promise<void>((resolve) => {
      c.removeAllListeners('exit');
      if (c.exitCode !== null || c.signalCode !== null) return resolve();
      c.on('exit', () => resolve());
      if (c.pid) process.kill(-c.pid, 'SIGTERM');
    }));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop(child);
      reject(new Error(`server on port ${port} did not start`));
    }, 60_000);
    child.stdout?.on('data', (b: Buffer) => {
      if (b.toString().includes(`:${port}/`)) {
        clearTimeout(timer);
        resolve({ base: `http://127.0.0.1:${port}/`, stop: () => stop(child) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server on port ${port} ended with ${code}`));
    });
  });
}

/** For the tests of the enclosing block: servers started through `start` are stopped after each test. */
export function ownServers(): { start: typeof startOwnServer } {
  const running: OwnServer[] = [];
  test.afterEach(async () => {
    await Promise.all(running.splice(0).map((s) => s.stop()));
  });
  return {
    async start(offset, settings) {
      const server = await startOwnServer(offset, settings);
      running.push(server);
      return server;
    },
  };
}
