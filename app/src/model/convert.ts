// Conversion of single values and whole entities, by the field tables. Pure: no state but
// the log sink, so it runs in the reply worker and on the main thread alike.
import { debugLog } from '../core/log';
import type { EntityDef, Field, JsonMap, Kind } from './schema';

let sink: (line: string) => void = debugLog;

export function log(line: string): void {
  sink(line);
}

/** The worker collects the converter's lines and hands them to the main thread's log. */
export function setConvertLog(lineSink: (line: string) => void): void {
  sink = lineSink;
}

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Date);
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v instanceof Date) return v.toISOString();
  return JSON.stringify(v);
}

// Failure texts name the JSON type only: values may be tokens or credentials, which stay out of the log.
function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const FLOAT = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)\s*$/;
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the written year, month and day name a real day: Date rolls 30 February over into March. */
function isCalendarDay(s: string): boolean {
  const m = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)/.exec(s);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  // Months and days outside their ranges altogether Date refuses itself.
  const length = DAYS_IN_MONTH[month - 1];
  return length === undefined || day <= length + (month === 2 && leap ? 1 : 0);
}

function parseFloatStrict(s: string): number | undefined {
  return FLOAT.test(s) ? Number(s.trim()) : undefined;
}

export function isOfType(value: unknown, kind: Kind): boolean {
  switch (kind.tag) {
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'dateTime':
      return value instanceof Date;
    case 'map':
      return isJsonObject(value);
    case 'any':
      return true;
    case 'list':
      // A decoded JSON array is a list of anything, never a typed list.
      return Array.isArray(value) && kind.of?.tag === 'any';
    case 'entity':
      return false;
  }
}

/** Single-value conversion; throws where the target type cannot take the value. */
export function _asT(value: unknown, kind: Kind): unknown {
  const s = textForm(value);
  switch (kind.tag) {
    case 'string':
      return s;
    case 'int': {
      if (DECIMAL_INT.test(s)) return Number(s.trim());
      const f = parseFloatStrict(s);
      return f !== undefined && Number.isFinite(f) ? Math.trunc(f) || 0 : undefined;
    }
    case 'double': {
      const f = parseFloatStrict(s);
      if (f === undefined) throw new Error(`FormatException: Invalid double "${s}"`);
      return f;
    }
    case 'dateTime': {
      const t = s.trim();
      const d = ISO_DATE_TIME.test(t) && isCalendarDay(t) ? new Date(t) : undefined;
      if (!d || Number.isNaN(d.getTime())) throw new Error(`FormatException: Invalid date format "${s}"`);
      return d;
    }
    case 'bool':
      if (s === '1') return true;
      if (s === '0') return false;
      return s === 'true';
    case 'map':
      if (!isJsonObject(value)) throw new Error(`${kind.name} needs a JSON object, got ${jsonType(value)}`);
      return value;
    case 'entity':
      if (kind.entity) {
        if (!isJsonObject(value)) throw new Error(`${kind.name} needs a JSON object, got ${jsonType(value)}`);
        return fromJson(kind.entity, value);
      }
      break;
    default:
      break;
  }
  throw new Error(`${kind.name} unimplemented,you can try running the app again`);
}

export function describe(e: unknown): { text: string; stack: string } {
  if (!(e instanceof Error)) return { text: String(e), stack: '' };
  const text = String(e);
  const stack = e.stack ?? '';
  // V8 starts the stack with the message; the line already carries it.
  return { text, stack: stack.startsWith(text) ? stack.slice(text.length).replace(/^\n/, '') : stack };
}

/** Never throws: a failure is written to the debug log and gives nothing (undefined). */
export function convert(value: unknown, kind: Kind): unknown {
  if (value === undefined || value === null) return undefined;
  if (isOfType(value, kind)) return value;
  try {
    return _asT(value, kind);
  } catch (e) {
    const d = describe(e);
    log(`asT<${kind.name}> ${d.text} ${d.stack}`);
    return undefined;
  }
}

/** Generated from-JSON of an entity; throws when a list element fails or the entity's own step fails. */
export function fromJson(def: EntityDef, json: JsonMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const fields = def.fields as Record<string, Field>;
  for (const name in fields) {
    const f = fields[name];
    if (f.presence === 'optional') out[name] = null;
    else if (f.presence === 'default') out[name] = f.value;
  }
  for (const name in fields) {
    const f = fields[name];
    const key = (f.key ?? name);
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    const k = f.kind;
    if (k.tag === 'list') {
      if (raw === undefined || raw === null) continue;
      if (!Array.isArray(raw)) throw new Error(`${def.name}.${name}: ${k.name} expected, got ${jsonType(raw)}`);
      const of = k.of as Kind;
      const items = new Array<unknown>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const c = convert(raw[i], of);
        if (c === undefined) throw new Error(`${def.name}.${name}[${i}] did not convert to ${of.name}`);
        items[i] = c;
      }
      out[name] = items;
    } else if (k.tag === 'any') {
      if (raw !== undefined) out[name] = raw;
    } else {
      const c = convert(raw, k);
      if (c !== undefined) out[name] = c;
    }
  }
  def.after?.(out as never);
  return out;
}

function writeValue(v: unknown, k: Kind): unknown {
  if (v === null || v === undefined) return null;
  switch (k.tag) {
    case 'entity':
      return k.entity ? toJson(k.entity, v as Record<string, unknown>) : v;
    case 'list':
      return (v as unknown[]).map((x) => writeValue(x, k.of as Kind));
    case 'dateTime':
      return (v as Date).toISOString();
    default:
      return v;
  }
}

/** Generated to-JSON: every field under its key, in table order; absent optional fields as null. */
export function toJson(def: EntityDef, e: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  const fields = def.fields as Record<string, Field>;
  for (const name in fields) {
    const f = fields[name];
    const v = e[name];
    if (v === undefined && f.presence === 'required') {
      throw new Error(`${def.name}.${name} is required but has no value`);
    }
    out[(f.key ?? name)] = writeValue(v, f.kind);
  }
  return out;
}

