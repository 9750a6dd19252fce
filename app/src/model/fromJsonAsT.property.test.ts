/*
 * Builds random JSON from each registered entity table, runs it through fromJsonAsT and judges the
 * result by the same table. The table drives both sides: shaped walks a kind to make a generator,
 * and fits with fitsEntity walks it again to check the output. An undefined result counts as a
 * refused conversion, so a property fails only if the converter throws or returns a value its
 * table does not allow.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AesUtils } from '../crypto/AesUtils';
import { debugLog } from '../core/log';
import { ItemMemePackageData, REGISTERED } from './entities';
import { fromJsonAsT, setConvertLog } from './JsonConvert';
import { list, ref, type EntityDef, type Kind } from './schema';

// Much of the random input fails to convert, so the converter's log is muted for the run. The log
// target outlives a test, hence the reset to debugLog afterwards.
beforeAll(() => setConvertLog(() => {}));
afterAll(() => setConvertLog(debugLog));

// Values that sit on the edges of the conversion rules, mixed with random JSON.
const edgy = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom('0', '1', 'true', 'false', '42', '4.5', '-3.5', 'abc', '', 'NaN', 'Infinity', '1e400'),
  fc.constantFrom(0, 1, -4, 42.9, 1e21, Number.MAX_SAFE_INTEGER),
  fc.constant(AesUtils.encode('http://pic/1.png')),
  fc.constant(null),
);

/** Random JSON shaped after a table: its own keys, with values of the right kind or not. */
function shaped(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  // Ends the recursion, so a table that refers to itself still gives a finite generator. Entity
  // and list steps both count: root entity 0, its list field 1, the elements 2.
  if (depth > 4) return edgy;
  if (kind.tag === 'entity' && kind.entity) {
    const fields = kind.entity.fields;
    const rec: Record<string, fc.Arbitrary<unknown>> = {};
    // Input is built under the JSON key, while fitsEntity looks results up by field name; the two
    // differ where a field sets its own key.
    for (const [name, f] of Object.entries(fields)) rec[f.key ?? name] = shaped(f.kind, depth + 1);
    // With no required keys, each one may be missing. The weights put an edge value in place of
    // the object about once in five.
    return fc.oneof({ weight: 4, arbitrary: fc.record(rec, { requiredKeys: [] }) }, { weight: 1, arbitrary: edgy });
  }
  if (kind.tag === 'list' && kind.of) {
    return fc.oneof({ weight: 4, arbitrary: fc.array(shaped(kind.of, depth + 1), { maxLength: 3 }) }, { weight: 1, arbitrary: edgy });
  }
  return edgy;
}

/** Does a converted value fit the type derived from its table? */
function fits(value: unknown, kind: Kind): boolean {
  switch (kind.tag) {
    case 'int':
      // Stricter than double below: 4.5, NaN and Infinity fail here but pass there.
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    case 'map':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'any':
      return true;
    case 'list':
      return Array.isArray(value) && value.every((v) => fits(v, kind.of as Kind));
    case 'entity':
      return fitsEntity(value, kind.entity as EntityDef);
  }
}

function fitsEntity(value: unknown, def: EntityDef): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const rec = value as Record<string, unknown>;
  const names = Object.keys(def.fields);
  if (Object.keys(rec).some((k) => !names.includes(k))) return false;
  return Object.entries(def.fields).every(([name, f]) => {
    const v = rec[name];
    // A required field may stay missing after conversion. An optional one must then be null and a
    // defaulted one must hold a value, so undefined fails for both.
    if (v === undefined) return f.presence === 'required';
    if (v === null) return f.presence === 'optional';
    return fits(v, f.kind);
  });
}

describe('random JSON through fromJsonAsT', () => {
  it.each(REGISTERED.map((d) => [d.name, d] as const))('%s: nothing escapes and every value fits its table', (_n, def) => {
    const kind: Kind = { tag: 'entity', name: def.name, entity: def };
    fc.assert(
      fc.property(shaped(kind, 0), (json) => {
        const out = fromJsonAsT(json, def.name);
        if (out !== undefined) expect(fitsEntity(out, def)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });

  it('list targets never throw either', () => {
    const kind = list(ref(ItemMemePackageData as unknown as EntityDef));
    fc.assert(
      fc.property(shaped(kind, 0), (json) => {
        const out = fromJsonAsT(json, 'List<ItemMemePackageData>');
        if (out !== undefined) expect(fits(out, kind)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
