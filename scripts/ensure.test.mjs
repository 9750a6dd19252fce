// The install step of npm start / npm test: it says what it waits for, and the default install
// holds no tool that only runs under another Node.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');

describe('npm install step', () => {
  it('says that it waits, and for what, while another install holds the lock', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tuvora-ensure-'));
    // Another install: holds the lock until its stdin closes.
    const other = spawn('flock', [join(dir, 'tuvora-npm.lock'), 'cat'], { stdio: ['pipe', 'ignore', 'inherit'] });
    try {
      await new Promise((r) => setTimeout(r, 300));
      const waiting = new Promise((resolve, reject) => {
        const ensure = spawn('bash', ['scripts/ensure.sh', 'npm'], { cwd: repo, env: { ...process.env, TMPDIR: dir } });
        let out = '';
        ensure.stdout.on('data', (d) => {
          out += d;
          // Seen while the other install still runs: only then release it.
          if (out.includes('waiting')) other.stdin.end();
        });
        ensure.on('error', reject);
        ensure.on('close', (code) => resolve({ code, out }));
      });
      const { code, out } = await waiting;
      assert.equal(code, 0);
      assert.match(out, /waiting for another npm install of this project to finish \(it holds .*tuvora-npm\.lock\)/);
      assert.match(out, /the other install finished/);
    } finally {
      other.kill();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does not install the Capacitor CLI (it runs from npx under Node 22)', () => {
    const lock = JSON.parse(readFileSync(join(repo, 'package-lock.json'), 'utf8'));
    assert.ok(!Object.keys(lock.packages).some((p) => p.endsWith('node_modules/@capacitor/cli')));
    const dry = spawnSync('npm', ['ls', '@capacitor/cli', '--all', '--json'], { cwd: repo, encoding: 'utf8' });
    assert.doesNotMatch(dry.stdout, /"@capacitor\/cli"/);
  });
});
