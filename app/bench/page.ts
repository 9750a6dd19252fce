// Bench page: runs every bench file (or the one named by ?only=) and leaves the lines on window.
import type { BenchFn } from './harness';

interface Outcome {
  file: string;
  lines: string[];
  error?: string;
}

declare global {
  interface Window {
    __bench?: { done: boolean; outcomes: Outcome[] };
  }
}

/**
 * The glob is lazy: it maps each path to a loader, so a bench's module is evaluated only when its
 * turn comes.
 */
const files = import.meta.glob<{ default: BenchFn }>('./*.bench.ts');

async function main(): Promise<void> {
  const state = { done: false, outcomes: [] as Outcome[] };
  // Published before the first bench and then changed in place, so a reader of window sees
  // progress.
  window.__bench = state;
  const only = new URLSearchParams(location.search).get('only');
  const out = document.getElementById('out');
  for (const [path, load] of Object.entries(files).sort(([a], [b]) => a.localeCompare(b))) {
    // './aes.bench.ts' becomes 'aes.bench.ts', which ?only=aes matches as a prefix.
    const file = path.replace(/^\.\//, '');
    if (only && !file.startsWith(only)) continue;
    const outcome: Outcome = { file, lines: [] };
    state.outcomes.push(outcome);
    try {
      const mod = await load();
      await mod.default({
        line: (text) => {
          outcome.lines.push(text);
          if (out) out.textContent += `${file}: ${text}\n`;
        },
      });
    } catch (e) {
      // A failure stays with its own file: lines already reported are kept and the loop moves on.
      outcome.error = e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e);
    }
  }
  state.done = true;
}

void main();
