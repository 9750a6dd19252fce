// What happens to a reply body after the HTTP status said 200: JSON decoding, the envelope
// status and the conversion to the expected entity. Pure, so it runs in the reply worker;
// only the outcome (with the converter's log lines) goes back to the main thread.
import { fromJsonAsT, JsonConvertClassCollection, setConvertLog } from '../model/JsonConvert';
import { debugLog } from '../core/log';
import { describe, isJsonObject } from '../model/convert';

export type ReplyOutcome =
  | { kind: 'ok'; value: unknown; log: string[] }
  /** The envelope's status is not "0". */
  | { kind: 'envelope'; status: unknown; msg: unknown; data: unknown; log: string[] }
  | { kind: 'failure'; description: string; stack: string; log: string[] };

function failure(description: string, log: string[], stack = ''): ReplyOutcome {
  return { kind: 'failure', description, stack, log };
}

/** The text form that status comparisons use: 0, "0" and 0.0 all read "0". */
export function statusText(status: unknown): string {
  if (typeof status === 'string') return status;
  if (status === undefined || status === null) return 'null';
  if (typeof status === 'object') return JSON.stringify(status);
  return String(status);
}

/**
 * @param checkEnvelope false for complete addresses: their reply is not an envelope.
 * @param target entity name, "List<Name>", or undefined for the decoded JSON unchanged.
 */
export function processReply(text: string, checkEnvelope: boolean, target: string | undefined): ReplyOutcome {
  const log: string[] = [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which may hold a token: keep it out of the log.
    return failure('FormatException: the reply is not JSON', log);
  }
  if (checkEnvelope) {
    if (!isJsonObject(json)) return failure('the reply is not an envelope object', log);
    if (statusText(json.status) !== '0') {
      return { kind: 'envelope', status: json.status, msg: json.msg, data: json.data, log };
    }
  }
  setConvertLog((line) => log.push(line));
  try {
    const value = fromJsonAsT(json, target);
    if (target !== undefined && value === undefined) return failure(`the reply did not convert to ${target}`, log);
    // A reply entity without its required payload is a failure, so no caller reads a missing `data`.
    const def = target !== undefined ? JsonConvertClassCollection.get(target) : undefined;
    if (def?.fields.data?.presence === 'required' && (value as Record<string, unknown>).data === undefined) {
      return failure(`the reply's data did not convert to ${target}`, log);
    }
    return { kind: 'ok', value, log };
  } catch (e) {
    // The converter does not throw; this is a last guard so the worker always answers.
    const d = describe(e);
    return failure(d.text, log, d.stack);
  } finally {
    setConvertLog(debugLog);
  }
}
