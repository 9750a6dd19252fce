// The app-wide converter: the registry by name and the entry point for replies.
import { ENTITIES, REGISTERED, type EntityName, type EntityTypes } from './entities';
import { convert, describe, fromJson, isJsonObject, isOfType, log, toJson } from './convert';
import { any, bool, dateTime, double, int, list as listOf, string, type EntityDef, type JsonMap, type Kind } from './schema';

export { _asT, convert, setConvertLog } from './convert';

/**
 * Limits the typed front to registered names and one level of list; the untyped `fromJsonAsT`
 * takes any text.
 */
export type TargetName = EntityName | `List<${EntityName}>`;
/**
 * Maps `List<MemeTagData>` to `MemeTagData[]` and a bare name to its entity type.
 */
export type TargetType<N> = N extends `List<${infer E}>`
  ? E extends EntityName
    ? EntityTypes[E][]
    : unknown
  : N extends EntityName
    ? EntityTypes[N]
    : unknown;

/** Registry by name, built on first use and never changed. */
export const JsonConvertClassCollection = {
  // An own-property test keeps inherited names such as "toString" from passing as registered
  // types.
  containsKey(name: string): boolean {
    return Object.hasOwn(ENTITIES, name);
  },
  get(name: string): EntityDef | undefined {
    return Object.hasOwn(ENTITIES, name) ? (ENTITIES as unknown as Record<string, EntityDef>)[name] : undefined;
  },
};

/** Resolves a target name: an entity name, "List<Name>", or anything else (then unimplemented). */
const SCALARS: Record<string, Kind> = { int, double, String: string, bool, DateTime: dateTime, dynamic: any };

export function targetKind(name: string): Kind {
  const m = /^List<(.+)>$/.exec(name);
  // Recurses on the inner name, so `List<List<int>>` is peeled to `List<int>` and then to `int`.
  if (m) return listOf(targetKind(m[1]));
  if (Object.hasOwn(SCALARS, name)) return SCALARS[name];
  const def = JsonConvertClassCollection.get(name);
  return { tag: 'entity', name, entity: def };
}

/** Entry point for replies. Without a target the decoded JSON comes back unchanged. */
export function fromJsonAsT(json: unknown, target?: Kind | string): unknown {
  const kind = typeof target === 'string' ? targetKind(target) : target;
  if (kind === undefined || isOfType(json, kind)) return json;
  if (Array.isArray(json)) {
    // Matches by identity with the registered definition. A list of scalars finds nothing: [1, 2]
    // for `List<int>` logs the not-found line.
    const x = kind.tag === 'list' ? REGISTERED.find((d) => kind.of?.tag === 'entity' && kind.of.entity === d) : undefined;
    if (!x) {
      log(`${kind.name} not found`);
      return undefined;
    }
    // One failing element discards the whole list, so callers never get a partly converted one.
    try {
      return json.map((el, i) => {
        if (!isJsonObject(el)) throw new Error(`${kind.name}[${i}] is not a JSON object`);
        return fromJson(x, el);
      });
    } catch (e) {
      const d = describe(e);
      log(`asT<${kind.name}> ${d.text} ${d.stack}`);
      return undefined;
    }
  }
  return convert(json, kind);
}

/** Typed front: the app-wide converter. */
export const jsonConvert = {
  fromJsonAsT<N extends TargetName>(json: unknown, target: N): TargetType<N> | undefined {
    return fromJsonAsT(json, target) as TargetType<N> | undefined;
  },
  convert,
  // Nothing is caught on this path: a bad list element or a failed decrypting step throws to the
  // caller, unlike `fromJsonAsT`.
  fromJson<N extends EntityName>(name: N, json: JsonMap): EntityTypes[N] {
    return fromJson(ENTITIES[name] as unknown as EntityDef, json) as EntityTypes[N];
  },
  // Throws when a required field has no value.
  toJson<N extends EntityName>(name: N, e: EntityTypes[N]): JsonMap {
    return toJson(ENTITIES[name] as unknown as EntityDef, e as unknown as Record<string, unknown>);
  },
};

export const JsonConvert = jsonConvert;
