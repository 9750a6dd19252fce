// What the simulated device was asked to do: shares, logins, permission prompts, gallery
// writes, analytics events, push aliases. The browser build shows it on the device log
// screen; on a phone the real services act and nothing needs to be written here.
import { makeAutoObservable } from 'mobx';

export type DeviceLogKind = 'share' | 'login' | 'permission' | 'gallery' | 'analytics' | 'push' | 'other';

export interface DeviceLogEntry {
  id: number;
  /** Milliseconds since the epoch. */
  time: number;
  kind: DeviceLogKind;
  /** Which service answered, e.g. "微信" or "QQ". */
  service: string;
  /** One line a person can read. */
  message: string;
  /** Small structured details (never secrets, never picture bytes). */
  detail?: Record<string, string | number | boolean>;
}

export const DEVICE_LOG_LIMIT = 300;

export class DeviceLog {
  entries: DeviceLogEntry[] = [];
  private nextId = 1;

  constructor(private readonly limit = DEVICE_LOG_LIMIT) {
    makeAutoObservable(this);
  }

  add(kind: DeviceLogKind, service: string, message: string, detail?: DeviceLogEntry['detail']): DeviceLogEntry {
    const entry: DeviceLogEntry = { id: this.nextId++, time: Date.now(), kind, service, message, detail };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  ofKind(kind: DeviceLogKind): DeviceLogEntry[] {
    return this.entries.filter((e) => e.kind === kind);
  }

  clear(): void {
    this.entries = [];
  }
}

export const deviceLog = new DeviceLog();
