// Push service of the app (consent, registration id, alias, tapped notifications) and the
// device parameters of the login request.
import { debugLog } from '../core/log';
import { push, type PushService } from '../platform/push';
import { PlatformUtils } from '../utils/PlatformUtils';
import { NavigatorHelper } from './NavigatorHelper';
import { UserHelper } from './UserHelper';

export type LoginParams = Record<string, string>;
export type PushExtras = Record<string, unknown>;

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** All but the last 4 characters hidden: the id addresses this device. */
export function maskRegistrationId(id: string): string {
  return id.length <= 4 ? id : `${'*'.repeat(id.length - 4)}${id.slice(-4)}`;
}

/** The tapped notification's extra fields carried by a receiver event; null for other events. */
export function pushExtrasOf(event: unknown): PushExtras | null {
  if (!isObject(event)) return null;
  const result = event.result;
  switch (String(event.action)) {
    case '2':
      return isObject(result) && isObject(result.extrasMap) ? result.extrasMap : null;
    case '3': {
      const values = isObject(result) ? result.values : undefined;
      if (!Array.isArray(values) || values.length === 0) return null;
      const last: unknown = values[values.length - 1];
      return isObject(last) && isObject(last.nameValuePairs) ? last.nameValuePairs : null;
    }
    default:
      return null;
  }
}

/** A package id given as an integer or a text of digits; null otherwise. */
export function packageIdOf(data: unknown): number | null {
  if (typeof data !== 'number' && typeof data !== 'string') return null;
  const text = String(data).trim();
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export interface JiguangDeps {
  push: () => PushService;
  openMemeDetails: (title: string, memePackageId: number) => Promise<unknown>;
}

const defaultDeps: JiguangDeps = {
  push: () => push,
  openMemeDetails: (title, id) => NavigatorHelper.pushPageMemeDetailsPage(title, id),
};

export class JiguangUtilsImpl {
  private started = false;
  /** The alias asked for before the service was started; only the latest counts. */
  private pendingAlias: string | null = null;
  private stopReceiver: (() => void) | undefined;

  constructor(private deps: JiguangDeps = defaultDeps) {}

  /** Invited-by user of this installation; the app has no invitation source. */
  inviteUserId(): string {
    return '';
  }

  /** "deviceId" first, then "inviteUserId"; both always present, possibly empty. */
  getLoginParams(deviceId: () => string = () => PlatformUtils.deviceId()): LoginParams {
    return { deviceId: deviceId(), inviteUserId: this.inviteUserId() };
  }

  /** After consent only: grants the SDK its privacy status, then the queued alias and the id. */
  init(): Promise<void> {
    const sdk = this.deps.push();
    const run = async () => {
      await this.quiet('privacy status', sdk.updatePrivacyPermissionStatus(true));
      // Taken in the same step as the switch, so a later alias cannot be overtaken by it.
      this.started = true;
      const alias = this.pendingAlias;
      this.pendingAlias = null;
      if (alias !== null) void this.sendAlias(alias);
      await this.quiet('clear notifications', sdk.clearLocalNotifications());
      await this.refreshRegistrationID();
    };
    return run();
  }

  async refreshRegistrationID(): Promise<void> {
    debugLog('------>#### registrationId: == ');
    try {
      const answer = await this.deps.push().getRegistrationId();
      const id = answer?.res;
      debugLog(`------>#### registrationId: ${maskRegistrationId(id === undefined || id === null ? '' : String(id))}`);
    } catch (e) {
      debugLog(`push registrationId failed: ${String(e)}`);
    }
  }

  /** The user's id, so the server can address the user's devices. Held until the service is started. */
  setAlias(alias: string): void {
    if (!this.started) {
      this.pendingAlias = alias;
      return;
    }
    void this.sendAlias(alias);
  }

  /** Once, at start-up before the session is restored: every login sets the alias. */
  followSession(session: Pick<typeof UserHelper, 'onLogin'> = UserHelper): () => void {
    return session.onLogin((alias) => this.setAlias(alias));
  }

  /** Once, from the tab shell: tapped notifications from now on open their package. */
  initPushReceiver(): void {
    if (this.stopReceiver) return;
    this.stopReceiver = this.deps.push().onEvent(
      (event) => this.onPushEvent(event),
      (error) => debugLog(`push error ${String(error)}`),
    );
  }

  onPushEvent(text: string): void {
    let event: unknown;
    try {
      event = JSON.parse(text);
    } catch {
      debugLog(`push error event is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    debugLog(`push event ${JSON.stringify(event)}`);
    const extras = pushExtrasOf(event);
    if (extras) void this.consumeIntent(extras);
  }

  /** Acts on a tapped notification's extra fields; anything malformed is dropped. */
  async consumeIntent(extras: PushExtras): Promise<void> {
    if (!('type' in extras) || extras.type !== 'memePackage') return;
    const id = packageIdOf(extras.data);
    if (typeof extras.title !== 'string' || id === null) {
      debugLog('push intent ignored: bad "title" or "data"');
      return;
    }
    await this.deps.openMemeDetails(extras.title, id);
  }

  private async sendAlias(alias: string): Promise<void> {
    await this.quiet('alias', this.deps.push().setAlias(alias));
  }

  private async quiet(what: string, call: Promise<unknown>): Promise<void> {
    try {
      await call;
    } catch (e) {
      debugLog(`push ${what} failed: ${String(e)}`);
    }
  }

  /** Tests only. */
  useDeps(deps: Partial<JiguangDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  /** Tests only. */
  resetForTests(): void {
    this.started = false;
    this.pendingAlias = null;
    this.stopReceiver?.();
    this.stopReceiver = undefined;
  }
}

export const JiguangUtils = new JiguangUtilsImpl();
