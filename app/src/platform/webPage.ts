// The in-app web page. In the browser the page is embedded (an iframe drawn by the screen);
// on Android it opens in an in-app browser tab that has no access to the app's native bridge.
import { isNative } from './env';
import { lazySubscription } from './lazy';

const native = () => import('./native/webPage');

/**
 * The embedded frame's rights: scripts, forms and pop-ups, but no navigation of the app's own
 * window (a page must not replace the app).
 */
export const WEB_PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

export interface WebPageHost {
  /** true: the screen embeds the page itself. */
  readonly embedded: boolean;
  /** Opens the page in the in-app browser; resolves when it opened. */
  open(url: string): Promise<void>;
  /** Called when the user closes the in-app browser. */
  onClosed(cb: () => void): () => void;
}

export const webPage: WebPageHost = {
  embedded: !isNative(),
  async open(url) {
    if (isNative()) await (await native()).open(url);
  },
  onClosed(cb) {
    if (!isNative()) return () => {};
    return lazySubscription(native, (m) => m.onClosed(cb));
  },
};
