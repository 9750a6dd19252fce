// First start: ask for consent; agreeing starts the deferred services and opens the shell,
// refusing ends the app.
import { Logic } from '../../core/logic';
import { registry } from '../../core/registry';
import { ProtocolLinks } from '../../helper/ProtocolLinks';
import { settings, STORED_SETTINGS } from '../../helper/SharedPreferencesHelper';
import { appLifecycle } from '../../platform/appLifecycle';
import { KeyValueStore } from '../../platform/keyValueStore';
import type { ProtocolAnswer } from './ProtocolLogic';
import { ShowProtocolState } from './ShowProtocolState';

export const IS_AGREE_PROTOCOL = STORED_SETTINGS.isAgreeProtocol.key;

export interface ShowProtocolDeps {
  askConsent: () => Promise<ProtocolAnswer | undefined>;
  openUserProtocol: () => Promise<void>;
  exitApp: () => Promise<void>;
  initSdk: () => Promise<void>;
  store: () => KeyValueStore;
  currentRoute: () => Promise<string | undefined>;
  replaceWithRoot: () => Promise<void>;
}

/**
 * Loads the navigator on first use instead of when this module is imported; later calls get the
 * same module instance.
 */
const nav = async () => (await import('../../core/navigator/Navigator')).navigator;

export const defaultShowProtocolDeps: ShowProtocolDeps = {
  askConsent: async () => (await import('./ProtocolPage')).showProtocolDialog(),
  openUserProtocol: () => ProtocolLinks.openUserProtocol(),
  exitApp: () => appLifecycle.exitApp(),
  // This module loads the startup code only when initSdk is called, which toMain does after the
  // flag is written.
  initSdk: async () => (await import('../../startup')).initSdk(),
  store: () => registry.find(KeyValueStore),
  currentRoute: async () => (await nav()).current?.name,
  replaceWithRoot: async () => void (await nav()).replace('/rootPage'),
};

export class ShowProtocolLogic extends Logic {
  readonly state = new ShowProtocolState();
  /**
   * Never reset, so one instance asks at most once, even after its dialog was answered.
   */
  private asked = false;

  constructor(private readonly deps: ShowProtocolDeps = defaultShowProtocolDeps) {
    super();
  }

  override onReady(): void {
    void this.ask();
  }

  /** Shows the dialog until it is answered (the agreement screen may be read in between). */
  async ask(): Promise<void> {
    if (this.asked) return;
    // Set before the first await; a second call made while the dialog is open would otherwise pass
    // the check and open another.
    this.asked = true;
    let answer = await this.deps.askConsent();
    // The link closes the dialog with 'userProtocol', so it is opened anew once openUserProtocol
    // resolves, as often as the user reads the agreement.
    while (answer === 'userProtocol') {
      await this.deps.openUserProtocol();
      answer = await this.deps.askConsent();
    }
    // An undefined answer ends here too: only an explicit 'agree' stores the flag.
    if (answer !== 'agree') {
      await this.deps.exitApp();
      return;
    }
    await settings(this.deps.store()).set('isAgreeProtocol', true);
    await this.toMain();
  }

  async toMain(): Promise<void> {
    // Must finish before initSdk, so that the services start with the consent already in the
    // store.
    await settings(this.deps.store()).set('isAgreeProtocol', true);
    await this.deps.initSdk();
    // Skips the replacement when the shell is already current, which would otherwise be opened a
    // second time.
    if ((await this.deps.currentRoute()) !== '/rootPage') await this.deps.replaceWithRoot();
  }
}
