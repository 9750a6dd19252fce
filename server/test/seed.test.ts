/*
 * Checks the demo data that a newly started server holds, and how a picture without a caption is
 * drawn. One server is started before the first test and shared by the whole run; the tests read
 * its database and object store and change neither, so they do not depend on each other's order.
 * Most checks are SQL queries whose rows are compared with expected counts or key patterns. The
 * GIF check goes further, from a row's key to the stored file and through its bytes.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Server, startServer } from './helpers.js';
import { ANIMATED_CATEGORY } from '../src/seed/seed.js';

let s: Server;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Reads `s` at the time of the call, so it works inside tests, after `beforeAll`. `T` is a plain
 * cast: the columns a query names must match it by hand.
 */
const all = <T>(sql: string) => s.db.prepare(sql).all() as T[];

describe('demo data', () => {
  it('gives every package, private ones too, 4 to 16 pictures with keywords', () => {
    // The LEFT JOIN keeps a package without pictures as a row with n = 0, which then fails the
    // lower bound; an inner join would drop it unseen. The comparison yields 0 or 1, so its sum
    // counts pictures with empty keywords.
    const counts = all<{ n: number; empty: number }>(
      "SELECT COUNT(x.id) AS n, SUM(x.keywords = '') AS empty FROM packages p LEFT JOIN pictures x ON x.package_id = p.id GROUP BY p.id",
    );
    expect(counts.length).toBeGreaterThan(23);
    for (const c of counts) {
      expect(c.n).toBeGreaterThanOrEqual(4);
      expect(c.n).toBeLessThanOrEqual(16);
      expect(c.empty).toBe(0);
    }
  });

  it('has exactly one damaged picture', () => {
    expect(all('SELECT id FROM pictures WHERE damaged = 1')).toHaveLength(1);
  });

  it('has recommended tags, audit and publication queues, and packages for both demo users', () => {
    expect(all('SELECT id FROM tags WHERE recommended = 1').length).toBeGreaterThanOrEqual(4);
    expect(all('SELECT id FROM packages WHERE audit_pending = 1').length).toBeGreaterThanOrEqual(4);
    expect(all("SELECT id FROM apply_records WHERE state = 'pending'").length).toBeGreaterThanOrEqual(4);
    // One package asked for twice, its second request not the first in the queue.
    const queue = all<{ p: number }>("SELECT package_id AS p FROM apply_records WHERE state = 'pending' ORDER BY created_at, id");
    // Index of the first request whose package already stands earlier: for packages 4, 9, 4 it is
    // 2. Without a repeat it is -1, and a repeat directly after the first request gives 1; both
    // fail the next check.
    const again = queue.findIndex((r, i) => queue.findIndex((q) => q.p === r.p) !== i);
    expect(again).toBeGreaterThan(1);
    expect(new Set(queue.map((r) => r.p)).size).toBe(queue.length - 1);
    // A public package whose newest pictures wait for the audit.
    expect(
      all('SELECT p.id FROM packages p JOIN pictures x ON x.package_id = p.id WHERE p.private_is = 0 AND p.audit_pending = 1 AND x.approved = 0'),
    ).toHaveLength(2);
    for (const user of [1, 10002]) expect(all(`SELECT id FROM packages WHERE user_id = ${user}`).length).toBeGreaterThan(0);
    expect(all('SELECT id FROM users WHERE moderator = 1').map((r) => (r as { id: number }).id)).toEqual([1]);
  });

  it('stores every picture it refers to', () => {
    const keys = [
      ...all<{ k: string }>('SELECT object_key AS k FROM pictures'),
      ...all<{ k: string }>('SELECT object_key AS k FROM material_pictures'),
      ...all<{ k: string }>('SELECT cover_key AS k FROM materials'),
    ];
    for (const { k } of keys) expect(s.ctx.store.exists(s.settings.bucket, k), k).toBe(true);
  });

  it('keys its pictures by random UUIDs, as uploads are, so no address can be guessed', () => {
    // The fixed 4 and the [89ab] are the version and variant digits of a random (version 4) UUID.
    const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
    const pictures = all<{ k: string; user: number; pkg: number }>(
      'SELECT x.object_key AS k, p.user_id AS user, p.id AS pkg FROM pictures x JOIN packages p ON p.id = x.package_id',
    );
    for (const { k, user, pkg } of pictures) expect(k).toMatch(new RegExp(`^meme/${user}/${pkg}/${uuid}\\.(png|gif)$`));
    const materials = all<{ k: string }>(
      'SELECT object_key AS k FROM material_pictures UNION ALL SELECT cover_key AS k FROM materials',
    );
    for (const { k } of materials) expect(k).toMatch(new RegExp(`^material/${uuid}\\.(png|gif)$`));
    // Pictures, material pictures and covers are pooled, so a cover sharing its object with a
    // picture fails too.
    const keys = [...pictures, ...materials].map((r) => r.k);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

/** Frame delays (ms) of a GIF, walking its blocks. */
function gifDelays(b: Uint8Array): number[] {
  const delays: number[] = [];
  // A GIF starts with a 6-byte header and a 7-byte screen descriptor. Bit 7 of byte 10 says that a
  // global colour table follows, and the low three bits give its size: 7 means 3 << 8 = 768 bytes,
  // so the blocks start at 781.
  let p = 13 + (b[10] & 0x80 ? 3 << ((b[10] & 7) + 1) : 0);
  let delay = 0;
  const skipBlocks = () => {
    // Data comes in sub-blocks, each led by its length; a length of 0 ends the chain and is
    // stepped over too.
    while (b[p] !== 0) p += b[p] + 1;
    p++;
  };
  while (p < b.length && b[p] !== 0x3b) {
    if (b[p] === 0x21) {
      // A graphic control extension comes before its image and holds the delay in hundredths of a
      // second, low byte first: bytes 10, 0 give 100 ms.
      if (b[p + 1] === 0xf9) delay = (b[p + 4] | (b[p + 5] << 8)) * 10;
      p += 2;
      skipBlocks();
    } else if (b[p] === 0x2c) {
      const flags = b[p + 9];
      // Skips the 10-byte image descriptor, a local colour table if flagged, and the one byte of
      // LZW code size before the sub-blocks.
      p += 10 + (flags & 0x80 ? 3 << ((flags & 7) + 1) : 0) + 1;
      skipBlocks();
      delays.push(delay);
    } else throw new Error(`bad block at ${p}`);
  }
  return delays;
}

describe('animated materials', () => {
  it('one category holds only GIFs of 20 frames of 100 ms, every other material picture is a still', () => {
    const rows = all<{ k: string; cat: string }>(
      'SELECT p.object_key AS k, c.title AS cat FROM material_pictures p JOIN material_categories c ON c.id = p.category_id',
    );
    const animated = rows.filter((r) => r.k.endsWith('.gif'));
    expect(new Set(animated.map((r) => r.cat))).toEqual(new Set([ANIMATED_CATEGORY]));
    // Both lists are filtered from the same rows, so their order agrees. Equality means that a
    // picture is a GIF exactly when it is in this category.
    expect(rows.filter((r) => r.cat === ANIMATED_CATEGORY)).toEqual(animated);
    expect(animated.length).toBeGreaterThan(0);
    for (const { k } of animated) {
      const bytes = new Uint8Array(fs.readFileSync(s.ctx.store.fileOf(s.settings.bucket, k)));
      expect(String.fromCharCode(...bytes.slice(0, 6))).toBe('GIF89a');
      expect(gifDelays(bytes)).toEqual(Array(20).fill(100));
    }
  });
});

describe('demo pictures', () => {
  it('a picture without caption leaves the caption band plain background', async () => {
    const { facePng } = await import('../src/seed/draw.js');
    const { loadImage, createCanvas } = await import('@napi-rs/canvas');
    const size = 240;
    const img = await loadImage(facePng({ background: '#FFE08A', face: '#FFD54F', mood: 0, caption: '' }, size));
    const c = createCanvas(size, size);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    // The band where a caption would stand, below the face.
    const band = g.getImageData(0, Math.round(size * 0.8), size, Math.round(size * 0.12)).data;
    let dark = 0;
    // Four bytes per pixel, alpha ignored. The background sums to 255 + 224 + 138 = 617, far above
    // 200, while black text would sum to 0.
    for (let i = 0; i < band.length; i += 4) if (band[i] + band[i + 1] + band[i + 2] < 200) dark++;
    expect(dark).toBe(0);
  });
});
