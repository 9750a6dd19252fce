import fc from 'fast-check';

/** The JSON-schema keywords the route tables use. */
export interface Schema {
  type?: string;
  enum?: (string | number)[];
  anyOf?: Schema[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  /** In characters as a person counts them; the texts made here are of one-unit characters. */
  maxCharacters?: number;
  items?: Schema;
  minItems?: number;
  maxItems?: number;
  properties?: Record<string, Schema>;
  required?: string[];
}

const shortText = (min: number, max: number) => fc.string({ minLength: min, maxLength: Math.max(min, Math.min(max, 24)) });

/** Values a schema accepts: near the bounds more often than in the middle. */
export function valid(s: Schema): fc.Arbitrary<unknown> {
  if (s.enum) return fc.constantFrom(...s.enum);
  if (s.anyOf) return fc.oneof(...s.anyOf.map(valid));
  switch (s.type) {
    case 'integer': {
      const min = s.minimum ?? Number.MIN_SAFE_INTEGER;
      const max = s.maximum ?? Number.MAX_SAFE_INTEGER;
      return fc.oneof(
        fc.integer({ min, max: Math.min(max, min + 40) }),
        fc.constantFrom(min, max),
        fc.maxSafeInteger().filter((n) => n >= min && n <= max),
      );
    }
    case 'string':
      return shortText(s.minLength ?? 0, s.maxLength ?? s.maxCharacters ?? 24);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(valid(s.items ?? {}), {
        minLength: s.minItems ?? 0,
        maxLength: Math.max(s.minItems ?? 0, Math.min(s.maxItems ?? 3, 3)),
      });
    case 'object': {
      const props = s.properties ?? {};
      const model = Object.fromEntries(Object.entries(props).map(([k, v]) => [k, valid(v)]));
      return fc.record(model, { requiredKeys: (s.required ?? []).filter((k) => k in props) });
    }
    default:
      return fc.jsonValue();
  }
}

/** Texts and numbers that converters and validators are known to get wrong. */
const awkward = fc.constantFrom<unknown>(
  'Infinity', '-Infinity', '1e400', '-1e400', 'NaN', '1e-400', '-0', ' 7 ', '0x10', '1.5', '9007199254740993',
  '', 'true', 'null', [], {}, [1], { $gt: 1 }, -1, 0, 2 ** 53, 1.5, '\u0000', '%_\\', "'; DROP TABLE users; --",
);

/**
 * Bodies from the route's own schema: valid ones, valid ones with one key given anything, the route's keys
 * each given anything; and bodies that are anything at all.
 */
export function hostile(s: Schema): fc.Arbitrary<unknown> {
  const keys = Object.keys(s.properties ?? {});
  const anything = fc.oneof({ arbitrary: awkward, weight: 3 }, { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 });
  if (keys.length === 0) return fc.oneof(valid(s), fc.jsonValue({ maxDepth: 3 }));
  const key = fc.constantFrom(...keys);
  return fc.oneof(
    valid(s),
    { arbitrary: fc.tuple(valid(s), key, anything).map(([b, k, v]) => ({ ...(b as object), [k]: v })), weight: 3 },
    fc.dictionary(key, anything, { maxKeys: keys.length }),
    fc.jsonValue({ maxDepth: 3 }),
  );
}

/** Paths to the integers of an object schema, through arrays (index 0) and nested objects. */
export function integerPaths(s: Schema, at: (string | number)[] = []): (string | number)[][] {
  if (s.type === 'integer') return [at];
  if (s.type === 'array' && s.items) return integerPaths(s.items, [...at, 0]);
  if (s.type === 'object') {
    return Object.entries(s.properties ?? {}).flatMap(([k, v]) => integerPaths(v, [...at, k]));
  }
  return [];
}

/** A copy of a body with the value at a path replaced; missing objects and lists on the way are made. */
export function setAt(body: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (typeof head === 'number') {
    const list = Array.isArray(body) && body.length > 0 ? [...body] : [{}];
    list[0] = setAt(list[0], rest, value);
    return list;
  }
  const rec = typeof body === 'object' && body !== null && !Array.isArray(body) ? { ...body } : {};
  return { ...rec, [head]: setAt((rec as Record<string, unknown>)[head], rest, value) };
}
