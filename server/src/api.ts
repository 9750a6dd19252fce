import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOfToken } from './auth.js';
import type { Ctx, UserRow } from './context.js';
import { bad, needLogin, ok, staleToken } from './reply.js';

type Schema = Record<string, unknown>;

export const Id: Schema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER };
export const Int = (minimum: number, maximum: number): Schema => ({ type: 'integer', minimum, maximum });
export const Text = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength });
export const Bool: Schema = { type: 'boolean' };
export const OneOf = (...values: (string | number)[]): Schema => ({
  type: typeof values[0] === 'number' ? 'integer' : 'string',
  enum: values,
});
export const List = (items: Schema, maxItems: number, minItems = 0): Schema => ({
  type: 'array',
  items,
  minItems,
  maxItems,
});
export const Nullable = (s: Schema): Schema => ({ anyOf: [{ type: 'null' }, s] });

/** An object schema; keys ending in "?" are optional. */
export function Obj(fields: Record<string, Schema>): Schema {
  const properties: Record<string, Schema> = {};
  const required: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    const name = k.endsWith('?') ? k.slice(0, -1) : k;
    properties[name] = v;
    if (!k.endsWith('?')) required.push(name);
  }
  return { type: 'object', properties, required };
}

export type Access = 'none' | 'optional' | 'user';

const isNullable = (s: Schema) => Array.isArray(s.anyOf) && (s.anyOf as Schema[]).some((x) => x.type === 'null');

/**
 * Type coercion would turn a null into false, 0 or "" (a null verdict would publish a package),
 * so a null is refused where a value is required and counts as absent where it is optional.
 */
function dropNulls(fields: Record<string, Schema>): (body: unknown) => void {
  const shape = Object.entries(fields)
    .filter(([, s]) => !isNullable(s))
    .map(([k]) => ({ name: k.endsWith('?') ? k.slice(0, -1) : k, optional: k.endsWith('?') }));
  return (body) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const rec = body as Record<string, unknown>;
    for (const { name, optional } of shape) {
      if (!Object.hasOwn(rec, name) || rec[name] !== null) continue;
      if (!optional) throw bad(`参数错误: ${name}`);
      delete rec[name];
    }
  };
}

export interface Call<B> {
  req: FastifyRequest;
  body: B;
  /** The caller; null only for routes with access "optional". */
  user: UserRow | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    envelopeStatus?: number;
    caller?: UserRow | null;
  }
}

/**
 * Registers POST /<path>. The body is validated against the fields, the token header resolved
 * ("none": ignored), and the handler's value sent as the data of a success envelope.
 */
export function api<B = Record<string, unknown>>(
  app: FastifyInstance,
  ctx: Ctx,
  path: string,
  access: Access,
  fields: Record<string, Schema>,
  handler: (call: Call<B>) => unknown,
): void {
  const checkNulls = dropNulls(fields);
  app.post(
    `/${path}`,
    {
      schema: { body: Obj(fields) },
      // The session is checked before the parameters, so a stale token always logs out.
      preValidation: async (req) => {
        req.caller = null;
        if (access === 'none') return;
        const header = req.headers.token;
        const token = typeof header === 'string' ? header : '';
        if (token !== '') {
          req.caller = userOfToken(ctx, token);
          if (!req.caller) throw staleToken();
        }
        if (access === 'user' && !req.caller) throw needLogin();
        checkNulls(req.body);
      },
    },
    async (req) => {
      const data = await handler({ req, body: req.body as B, user: req.caller ?? null });
      return ok(data ?? null);
    },
  );
}

/** The caller of a route registered with access "user". */
export function must(user: UserRow | null): UserRow {
  if (!user) throw needLogin();
  return user;
}
