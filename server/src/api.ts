import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Static, type TEnumValue, type TObject, type TProperties, type TSchema, Type } from 'typebox';
import { userOfToken } from './auth.js';
import type { Ctx, UserRow } from './context.js';
import { bad, needLogin, ok, staleToken } from './reply.js';

// Parameter schemas. The validator turns numeric text into numbers, so "7" passes as 7.

/** An integer in a range; `safeInteger` refuses what the text conversion makes of "Infinity" or "1e400". */
export const Int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum, safeInteger: true });
export const Id = Int(1, Number.MAX_SAFE_INTEGER);
export const Text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
/** Text limited as the app's forms limit it: in characters as a person counts them (`characterCount`). */
export const Chars = (maxCharacters: number) => Type.String({ maxCharacters });
export const Bool = Type.Boolean();
export const OneOf = <const V extends TEnumValue[]>(...values: V) =>
  Type.Enum(values, { type: typeof values[0] === 'number' ? 'integer' : 'string' });
export const List = <S extends TSchema>(items: S, maxItems: number, minItems = 0) =>
  Type.Array(items, { minItems, maxItems });
export const Nullable = <S extends TSchema>(s: S) => Type.Union([Type.Null(), s]);
export const Optional = <S extends TSchema>(s: S) => Type.Optional(s);
export const Obj = <P extends TProperties>(fields: P) => Type.Object(fields);

interface KeywordDef {
  keyword: string;
  schemaType: 'boolean' | 'number';
  errors: false;
  validate: ((schema: boolean, data: unknown) => boolean) | ((schema: number, data: unknown) => boolean);
}

/**
 * Ajv skips the range checks for numbers that are not finite, and its text conversion makes Infinity of
 * "Infinity", "-Infinity" and "1e400"; this keyword runs on every value and refuses those.
 */
export function safeIntegerKeyword<A extends { addKeyword(def: KeywordDef): unknown }>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'safeInteger',
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: unknown) => !on || Number.isSafeInteger(data),
  });
  return ajv;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Characters as a person counts them: grapheme clusters, so an emoji with a skin tone, a flag or a family
 * counts as one, as does a letter with its accents. The app's forms count the same way.
 */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The keyword `maxCharacters`: at most that many characters (`characterCount`) in a text. */
export function maxCharactersKeyword<A extends { addKeyword(def: KeywordDef): unknown }>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'maxCharacters',
    schemaType: 'number',
    errors: false,
    // Each character is at least one UTF-16 unit: a short text needs no segmenting.
    validate: (max: number, data: unknown) => typeof data !== 'string' || data.length <= max || characterCount(data) <= max,
  });
  return ajv;
}

export type Access = 'none' | 'optional' | 'user';

/** One route's entry of a route table: who may call it and the schema of its body. */
export interface Route<A extends Access = Access, B extends TObject = TObject> {
  access: A;
  body: B;
}

export type RouteTable = Record<string, Route>;

export const route = <const A extends Access, P extends TProperties>(access: A, fields: P): Route<A, TObject<P>> => ({
  access,
  body: Type.Object(fields),
});

export interface Call<R extends Route> {
  req: FastifyRequest;
  body: Static<R['body']>;
  /** The caller; null only where the access is not "user". */
  user: R['access'] extends 'user' ? UserRow : UserRow | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    envelopeStatus?: number;
    caller?: UserRow | null;
  }
}

const acceptsNull = (s: TSchema) => {
  const { anyOf } = s as { anyOf?: { type?: unknown }[] };
  return Array.isArray(anyOf) && anyOf.some((x) => x.type === 'null');
};

/**
 * Type coercion would turn a null into false, 0 or "" (a null verdict would publish a package),
 * so a null is refused where a value is required and counts as absent where it is optional.
 */
function dropNulls(body: TObject): (value: unknown) => void {
  const required = new Set<string>(body.required ?? []);
  const shape = Object.entries(body.properties)
    .filter(([, s]) => !acceptsNull(s))
    .map(([name]) => ({ name, optional: !required.has(name) }));
  return (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
    const rec = value as Record<string, unknown>;
    for (const { name, optional } of shape) {
      if (!Object.hasOwn(rec, name) || rec[name] !== null) continue;
      if (!optional) throw bad(`参数错误: ${name}`);
      delete rec[name];
    }
  };
}

/**
 * Registers POST /<path> of each table entry given a handler. The body is validated against the entry's
 * schema, the token header resolved ("none": ignored), and the handler's value sent as the data of a
 * success envelope. Start-up fails when an entry of the table got no handler.
 */
export function serve<T extends RouteTable>(app: FastifyInstance, ctx: Ctx, table: T) {
  const unhandled = new Set(Object.keys(table));
  app.addHook('onReady', async () => {
    if (unhandled.size > 0) throw new Error(`routes without a handler: ${[...unhandled].join(', ')}`);
  });
  return <P extends keyof T & string>(path: P, handler: (call: Call<T[P]>) => unknown): void => {
    const { access, body } = table[path];
    unhandled.delete(path);
    const checkNulls = dropNulls(body);
    app.post(
      `/${path}`,
      {
        schema: { body },
        // The session is checked before the parameters, so a stale token always logs out.
        preValidation: async (req) => {
          req.caller = null;
          if (access !== 'none') {
            const header = req.headers.token;
            const token = typeof header === 'string' ? header : '';
            if (token !== '') {
              req.caller = userOfToken(ctx, token);
              if (!req.caller) throw staleToken();
            }
            if (access === 'user' && !req.caller) throw needLogin();
          }
          checkNulls(req.body);
        },
      },
      async (req) => {
        const call = { req, body: req.body, user: req.caller ?? null } as Call<T[P]>;
        const data = await handler(call);
        return ok(data ?? null);
      },
    );
  };
}
