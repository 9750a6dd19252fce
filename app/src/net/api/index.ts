// Every endpoint the app posts, one module per server area. A new area adds its module here
// (and its samples to contract.test.ts).
import { audit } from './audit';
import { auth } from './auth';
import { config } from './config';
import type { AnyEndpoint } from './endpoint';
import { main } from './main';
import { meme } from './meme';
import { publish } from './publish';
import { push } from './push';

export const api = { meme, auth, main, config, push, audit, publish };

export type { AnyEndpoint, CallOptions, Endpoint } from './endpoint';

/** Every endpoint under "area.name" (for the contract test). */
export function allEndpoints(): [string, AnyEndpoint][] {
  return Object.entries(api).flatMap(([area, group]) =>
    Object.entries(group as unknown as Record<string, AnyEndpoint>).map(([name, e]): [string, AnyEndpoint] => [`${area}.${name}`, e]),
  );
}
