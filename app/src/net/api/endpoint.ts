// A server path declared once, with the type of its parameters and the entity its reply converts
// to. Logic classes call these functions; no feature file names a path.
import type { TargetName, TargetType } from '../../model/JsonConvert';
import { RequestClient } from '../RequestClient';
import type { Result } from '../Result';

export interface CallOptions {
  showLoadingIndicator?: boolean;
  ignoreToast?: boolean;
}

type Params = Record<string, unknown>;

export interface Endpoint<P extends Params, R> {
  (params: P, options?: CallOptions): Promise<Result<R>>;
  readonly path: string;
  /** Entity name of the reply; absent: the decoded JSON as it came. */
  readonly entity?: TargetName;
}

/** A path whose reply converts to the entity `entity`. */
export function endpoint<P extends Params, N extends TargetName>(path: string, entity: N): Endpoint<P, TargetType<N>>;
/** A path whose reply is used as decoded JSON (typed by the caller's declaration). */
export function endpoint<P extends Params, R = unknown>(path: string): Endpoint<P, R>;
export function endpoint(path: string, entity?: TargetName): Endpoint<Params, unknown> {
  const call = (params: Params, options: CallOptions = {}) =>
    RequestClient.request(path, { ...options, params, ...(entity ? { entity } : {}) });
  return Object.assign(call, { path, entity });
}
