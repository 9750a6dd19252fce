/*
 * Inspects the source text of the app's index.html with regular expressions; no browser or DOM is
 * involved. The page is read once at load, policy() turns its Content-Security-Policy meta tag
 * into a map, and the tests check the rules, the place of the tag and the icon files it links to.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureTypeOf } from '../src/storage.js';

// The page this server hands out as the app: its own policy and its icons travel in app/index.html.
const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
/**
 * Finds double-quoted values only, and gives undefined for an absent attribute. The name goes into
 * the pattern unescaped.
 */
const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * Maps each directive to its sources: "object-src 'none'; base-uri 'self'" gives two entries of
 * one source each. Without the meta tag the map is empty.
 */
function policy(): Map<string, string[]> {
  const meta = [...html.matchAll(/<meta\b[^>]*>/g)].map((m) => m[0]).find((t) => attr(t, 'http-equiv') === 'Content-Security-Policy');
  const text = meta ? (attr(meta, 'content') ?? '') : '';
  return new Map(
    text
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

describe('the app page', () => {
  it('runs scripts from its own files only, loads no plugins and frames web addresses only', () => {
    const p = policy();
    // Follows the fallback of the policy standard: a missing script-src is governed by
    // default-src, and frames below fall back through child-src first.
    expect(p.get('script-src') ?? p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    expect(p.get('base-uri')).toEqual(["'self'"]);
    const frames = p.get('frame-src') ?? p.get('child-src') ?? p.get('default-src') ?? [];
    // Without this the loop below would pass on an empty list.
    expect(frames.length).toBeGreaterThan(0);
    for (const source of frames) expect(['http:', 'https:']).toContain(source);
    for (const [name, values] of p) expect(values, name).not.toContain("'unsafe-eval'");
  });

  it('comes after the character set and before every script and style, so it covers all of them', () => {
    const at = html.indexOf('Content-Security-Policy');
    // A missing policy gives index -1, which is greater than no index, so the test fails here too.
    expect(at).toBeGreaterThan(html.indexOf('charset'));
    for (const tag of ['<script', '<link rel="stylesheet"', '<style']) {
      const first = html.indexOf(tag);
      if (first >= 0) expect(at, tag).toBeLessThan(first);
    }
  });

  it('links an icon and a touch icon that exist in the public folder as pictures of the stated size', () => {
    const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((t) => /icon/.test(attr(t, 'rel') ?? ''));
    expect(links.map((t) => attr(t, 'rel'))).toEqual(expect.arrayContaining(['icon', 'apple-touch-icon']));
    for (const link of links) {
      const file = path.join(appDir, 'public', (attr(link, 'href') ?? '').replace(/^\.?\//, ''));
      const bytes = fs.readFileSync(file);
      // SVG is text without a signature pictureTypeOf could know, so its opening tag is checked
      // instead.
      if (attr(link, 'type') === 'image/svg+xml') {
        expect(bytes.toString('utf8')).toMatch(/^<svg\b[^>]*viewBox=/);
        continue;
      }
      expect(pictureTypeOf(bytes), file).toBe('image/png');
      const sizes = attr(link, 'sizes');
      // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte IHDR name come first, so the
      // width starts at byte 16 and the height at 20.
      if (sizes) expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(sizes);
    }
  });
});
