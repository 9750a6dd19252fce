// @vitest-environment node
// The session, the login guard, navigation and push stand in layers: the session imports none
// of the others, so no import (static or loaded on use) leads from one of them back to itself.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.resolve(__dirname, '..');

/** Modules a file imports at run time (type-only imports excluded), as paths below src. */
function importsOf(file: string): string[] {
  const text = fs.readFileSync(path.join(SRC, file), 'utf8');
  const specifiers = [
    ...text.matchAll(/^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
  return specifiers.filter((s) => s.startsWith('.')).flatMap((s) => resolve(path.dirname(file), s) ?? []);
}

function resolve(dir: string, specifier: string): string | undefined {
  const base = path.normalize(path.join(dir, specifier));
  return ['', '.ts', '.tsx', '/index.ts', '/index.tsx'].map((ext) => base + ext).find((f) => /\.tsx?$/.test(f) && fs.existsSync(path.join(SRC, f)));
}

/** A chain of imports from `start` back to `start`, or null. */
function cycleThrough(start: string): string[] | null {
  const seen = new Set<string>();
  const walk = (file: string, trail: string[]): string[] | null => {
    for (const next of importsOf(file)) {
      if (next === start) return [...trail, next];
      if (seen.has(next)) continue;
      seen.add(next);
      const found = walk(next, [...trail, next]);
      if (found) return found;
    }
    return null;
  };
  return walk(start, [start]);
}

describe('session layers', () => {
  it('the walk sees static, re-exported and loaded-on-use imports, and skips type-only ones', () => {
    expect(importsOf('core/navigator/LoginMiddleware.ts')).toEqual(expect.arrayContaining(['helper/UserHelper.ts', 'core/navigator/loginRoute.ts']));
    expect(importsOf('helper/JiguangUtils.ts')).toContain('helper/NavigatorHelper.ts');
    expect(importsOf('core/navigator/Navigator.ts')).not.toContain('core/navigator/routeArgs.ts');
  });

  it.each(['helper/UserHelper.ts', 'helper/NavigatorHelper.ts', 'helper/JiguangUtils.ts', 'core/navigator/LoginMiddleware.ts'])(
    '%s is in no import cycle',
    (file) => {
      expect(cycleThrough(file)).toBeNull();
    },
  );
});
