// The two legal documents and where their links lead.
import { EnvironmentConfig, siteBase } from '../config';
import { launcher } from '../platform/launcher';

export const USER_PROTOCOL_LINK = '《用户协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';
export const PRIVACY_POLICY_TITLE = '隐私政策';
export const USER_PROTOCOL_ROUTE = '/userProtocolPage';

/**
 * The hash-routed privacy page of the service's web site. Inside the app it is drawn in the
 * app's brightness (`theme`); a page cannot learn it otherwise when the user chose it in the app.
 */
export function privacyPolicyUrl(theme?: 'light' | 'dark'): string {
  const base = `${siteBase()}/privacyPolicyPage?channel=${encodeURIComponent(EnvironmentConfig.originalChannel)}`;
  return theme ? `${base}&theme=${theme}` : base;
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
    const [{ NavigatorHelper }, { ThemeHelper }] = await Promise.all([import('./NavigatorHelper'), import('./ThemeHelper')]);
    await NavigatorHelper.pushWebPage(PRIVACY_POLICY_TITLE, privacyPolicyUrl(ThemeHelper.isDarkMode ? 'dark' : 'light'));
  },
  /** "《隐私政策》" in the consent dialog: handed to the system's handling of web links. */
  async openPrivacyPolicyWithSystem(): Promise<boolean> {
    return launcher.open(privacyPolicyUrl());
  },
};
