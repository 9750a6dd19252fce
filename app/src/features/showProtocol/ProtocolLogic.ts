// The consent dialog: its two answers and its two document links.
import { ProtocolLinks } from '../../helper/ProtocolLinks';
import { ProtocolState } from './ProtocolState';

/** What closing the dialog means; 'userProtocol' hides it while the agreement screen is read. */
export type ProtocolAnswer = 'agree' | 'refuse' | 'userProtocol';

export class ProtocolLogic {
  readonly state = new ProtocolState();

  constructor(private readonly close: (answer: ProtocolAnswer) => void) {}

  agree(): void {
    this.close('agree');
  }

  refuse(): void {
    this.close('refuse');
  }

  openUserProtocol(): void {
    // Overlays sit above every route, so the dialog steps aside and comes back afterwards.
    this.close('userProtocol');
  }

  openPrivacyPolicy(): void {
    void ProtocolLinks.openPrivacyPolicyWithSystem();
  }
}
