// The two legal documents and where their links lead.
import { EnvironmentConfig, siteBase } from '../config';
import { launcher } from '../platform/launcher';

export const USER_PROTOCOL_LINK = '《用户协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';
export const PRIVACY_POLICY_TITLE = '隐私政策';
export const USER_PROTOCOL_ROUTE = '/userProtocolPage';

/** The hash-routed privacy page of the service's web site. */
export function privacyPolicyUrl(): string {
  return `${siteBase()}/privacyPolicyPage?channel=${encodeURIComponent(EnvironmentConfig.originalChannel)}`;
}

async function nav() {
  return (await import('../core/navigator/Navigator')).navigator;
}

export const ProtocolLinks = {
  /** "《用户协议》": the agreement screen; resolves when it closes. */
  async openUserProtocol(): Promise<void> {
    await (await nav()).push(USER_PROTOCOL_ROUTE);
  },
  /** "《隐私政策》" on the login and settings screens: the in-app web page. */
  async openPrivacyPolicyPage(): Promise<void> {
    const { NavigatorHelper } = await import('./NavigatorHelper');
    await NavigatorHelper.pushWebPage(PRIVACY_POLICY_TITLE, privacyPolicyUrl());
  },
  /** "《隐私政策》" in the consent dialog: handed to the system's handling of web links. */
  async openPrivacyPolicyWithSystem(): Promise<boolean> {
    return launcher.open(privacyPolicyUrl());
  },
};
