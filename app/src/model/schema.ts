// Declarative entity tables: each field names its JSON key, its kind and whether it is
// required, optional or defaulted. The TypeScript type of an entity is derived from the
// same table, so a table is the one source of truth for reading, writing and typing.
import { fromJson, toJson } from './convert';

/** A value kind. `T` exists for the type system only. */
export interface Kind<T = unknown> {
  readonly tag: 'int' | 'double' | 'string' | 'bool' | 'dateTime' | 'map' | 'any' | 'list' | 'entity';
  /** Display name used in debug lines, e.g. "int" or "List<ItemMemePackageData>". */
  readonly name: string;
  readonly of?: Kind;
  readonly entity?: EntityDef;
  readonly __type?: T;
}

export type KindType<K> = K extends Kind<infer T> ? T : never;

export type JsonMap = Record<string, unknown>;

function kind<T>(tag: Kind['tag'], name: string): Kind<T> {
  return { tag, name };
}

export const int = kind<number>('int', 'int');
export const double = kind<number>('double', 'double');
export const string = kind<string>('string', 'String');
export const bool = kind<boolean>('bool', 'bool');
export const dateTime = kind<Date>('dateTime', 'DateTime');
export const map = kind<JsonMap>('map', 'Map<String, dynamic>');
/** Any JSON value, stored unchanged. */
export const any = kind<unknown>('any', 'dynamic');

export function list<T>(of: Kind<T>): Kind<T[]> {
  return { tag: 'list', name: `List<${of.name}>`, of };
}

export function ref<F extends Fields>(def: EntityDef<F>): Kind<EntityOf<F>> {
  return { tag: 'entity', name: def.name, entity: def as unknown as EntityDef };
}

export type Presence = 'required' | 'optional' | 'default';

export interface Field<K extends Kind = Kind, P extends Presence = Presence> {
  readonly kind: K;
  readonly presence: P;
  /** JSON key; the field name when not given. */
  readonly key?: string;
  readonly value?: unknown;
}

export type Fields = Record<string, Field>;

export const req = <K extends Kind>(k: K, key?: string): Field<K, 'required'> => ({ kind: k, presence: 'required', key });
export const opt = <K extends Kind>(k: K, key?: string): Field<K, 'optional'> => ({ kind: k, presence: 'optional', key });
export const def = <K extends Kind>(k: K, value: KindType<K>, key?: string): Field<K, 'default'> => ({
  kind: k,
  presence: 'default',
  key,
  value,
});

type Simplify<T> = { [K in keyof T]: T[K] } & {};

type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K]['presence'] extends 'optional' ? K : never }[keyof F];
type PresentKeys<F extends Fields> = Exclude<keyof F, OptionalKeys<F>>;

/**
 * The record type of a table. Required fields are typed as present: a reply that lacks one
 * still converts (the field is then missing), and reading it is a programming error.
 */
export type EntityOf<F extends Fields> = Simplify<
  { [K in PresentKeys<F>]: KindType<F[K]['kind']> } & { [K in OptionalKeys<F>]: KindType<F[K]['kind']> | null }
>;

export interface EntityDef<F extends Fields = Fields> {
  readonly name: string;
  readonly fields: F;
  /** Runs after the generated conversion (the decrypting entities); throwing fails the conversion. */
  readonly after?: (e: EntityOf<F>) => void;
  /** A new record from a JSON object; throws where a list element or the entity's own step fails. */
  fromJson(json: JsonMap): EntityOf<F>;
  /** The JSON object of a record; throws for a required field without value. */
  toJson(e: EntityOf<F>): JsonMap;
  /** The text form of a record: the JSON encoding of its to-JSON object. */
  text(e: EntityOf<F>): string;
}

export type Infer<D> = D extends EntityDef<infer F> ? EntityOf<F> : never;

export function entity<F extends Fields>(name: string, fields: F, after?: (e: EntityOf<F>) => void): EntityDef<F> {
  const def: EntityDef<F> = {
    name,
    fields,
    after,
    fromJson: (json) => fromJson(def as unknown as EntityDef, json) as EntityOf<F>,
    toJson: (e) => toJson(def as unknown as EntityDef, e as Record<string, unknown>),
    text: (e) => JSON.stringify(def.toJson(e)),
  };
  return def;
}

export function keyOf(name: string, field: Field): string {
  return field.key ?? name;
}
