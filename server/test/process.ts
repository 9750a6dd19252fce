import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Envelope } from './helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Running {
  child: ChildProcess;
  /** Resolves with the base address once the server listens; rejects when it ends first. */
  ready: Promise<string>;
  /** Resolves with the exit code (or the signal's name). */
  ended: Promise<number | string>;
  stdout: () => string;
  stderr: () => string;
}

/**
 * Runs the real server entry point (src/main.ts) as its own process; `wrap` is a command line that runs it
 * (its arguments follow).
 */
export function runServer(env: Record<string, string>, opts: { uid?: number; gid?: number; wrap?: string[] } = {}): Running {
  const { wrap = [], ...ids } = opts;
  const [command, ...args] = [...wrap, process.execPath, '--import', 'tsx', 'src/main.ts'];
  const child = spawn(command, args, {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '/tmp', PORT: '0', REQUEST_LOG: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...ids,
  });
  let out = '';
  let err = '';
  child.stdout!.setEncoding('utf8').on('data', (d: string) => (out += d));
  child.stderr!.setEncoding('utf8').on('data', (d: string) => (err += d));
  const ended = new Promise<number | string>((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)));
  const ready = new Promise<string>((resolve, reject) => {
    const look = () => {
      const m = /Tuvora: (http:\/\/[^\s/]+)\//.exec(out);
      if (m) resolve(m[1]);
    };
    child.stdout!.on('data', look);
    void ended.then((code) => reject(new Error(`server ended (${code}) before listening: ${err}`)));
  });
  return { child, ready, ended, stdout: () => out, stderr: () => err };
}

/** An API call over HTTP, answered with the envelope. */
export async function postTo(base: string, p: string, body: unknown = {}, token = ''): Promise<Envelope> {
  const res = await fetch(`${base}/${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', token },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { status: number; msg: string; data: unknown };
  return { http: res.status, ...json };
}
