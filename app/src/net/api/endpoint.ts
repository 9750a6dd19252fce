// A server path declared once, with the type of its parameters and the entity its reply converts
// to. Logic classes call these functions; no feature file names a path.
import type { TargetName, TargetType } from '../../model/JsonConvert';
import { RequestClient } from '../RequestClient';
import type { Result } from '../Result';

export interface CallOptions {
  showLoadingIndicator?: boolean;
  ignoreToast?: boolean;
}

export type Params = Record<string, unknown>;
/** Parameters of a path that takes none. */
export type NoParams = Record<string, never>;

/** Parameters may be left out where none are required. */
type Args<P> = Record<never, never> extends P ? [params?: P, options?: CallOptions] : [params: P, options?: CallOptions];

export interface Endpoint<P extends Params, R> {
  (...args: Args<P>): Promise<Result<R>>;
  readonly path: string;
  /** Entity name of the reply; absent: the decoded JSON as it came. */
  readonly entity?: TargetName;
}

function make<P extends Params, R>(path: string, entity: TargetName | undefined): Endpoint<P, R> {
  const call = (params?: P, options: CallOptions = {}) =>
    RequestClient.request<R>(path, {
      ...(params ? { params } : {}),
      ...(entity ? { entity } : {}),
      showLoadingIndicator: false,
      ...options,
    });
  return Object.assign(call, { path, entity }) as unknown as Endpoint<P, R>;
}

/** Any endpoint, called with parameters checked elsewhere (the contract test's samples). */
export type AnyEndpoint = ((params: Params, options?: CallOptions) => Promise<Result<unknown>>) & {
  readonly path: string;
  readonly entity?: TargetName;
};

/**
 * `endpoint<Params>(path).returns('Entity')`: the parameters are named by the caller, the reply
 * type follows from the entity name (TypeScript cannot infer one type argument and take the other).
 */
export function endpoint<P extends Params = NoParams>(path: string) {
  return {
    /** The reply converts to `entity`. */
    returns: <N extends TargetName>(entity: N): Endpoint<P, TargetType<N>> => make<P, TargetType<N>>(path, entity),
    /** The reply is used as decoded JSON, typed by the declaration. */
    json: <R = unknown>(): Endpoint<P, R> => make<P, R>(path, undefined),
  };
}
