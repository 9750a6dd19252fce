// Drives the embedded page of the browser build. Pages of our own origin are followed
// link by link (each step replaces the frame's entry, so the browser's history only holds
// the app's own steps); other origins load as they like.
import { debugLog } from '../../core/log';

function isWebAddress(url: string): boolean {
  try {
    const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class WebPageController {
  private frame: HTMLIFrameElement | null = null;
  /** Addresses shown in this screen, the current one last. */
  private readonly visited: string[] = [];
  private pending: string | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly blockedPrefix: string,
    private readonly onPageFinished: () => void,
  ) {}

  /** Refused: the blocked prefix, and every address that is not a web page (javascript:, data:,
   * blob: … would run in the app's own origin, with its stored session). */
  isBlocked(url: string): boolean {
    if (!isWebAddress(url)) return true;
    return this.blockedPrefix !== '' && url.startsWith(this.blockedPrefix);
  }

  get currentUrl(): string | undefined {
    return this.visited[this.visited.length - 1];
  }

  canGoBack(): boolean {
    return this.visited.length > 1;
  }

  /** Starts at `url`; a blocked address is not loaded. */
  loadUrl(url: string): void {
    if (this.isBlocked(url)) {
      debugLog(`webview: blocked ${url}`);
      return;
    }
    this.visited.splice(0, this.visited.length, url);
    this.show(url);
  }

  /** Follows a link; false when it was refused. */
  navigate(url: string): boolean {
    if (this.isBlocked(url)) {
      debugLog(`webview: blocked ${url}`);
      return false;
    }
    this.visited.push(url);
    this.show(url);
    return true;
  }

  goBack(): boolean {
    if (!this.canGoBack()) return false;
    this.visited.pop();
    this.show(this.currentUrl!);
    return true;
  }

  attach(frame: HTMLIFrameElement | null): void {
    this.detach?.();
    this.detach = null;
    this.frame = frame;
    if (!frame) return;
    const onLoad = () => this.onLoad();
    frame.addEventListener('load', onLoad);
    this.detach = () => frame.removeEventListener('load', onLoad);
    if (this.pending !== null) {
      const url = this.pending;
      this.pending = null;
      this.show(url);
    }
  }

  private show(url: string): void {
    const frame = this.frame;
    if (!frame) {
      this.pending = url;
      return;
    }
    const win = frame.contentWindow;
    if (!frame.getAttribute('src') || !win) {
      frame.setAttribute('src', url);
      return;
    }
    // replace() keeps the frame from adding entries to the browser's history.
    win.location.replace(url);
  }

  private onLoad(): void {
    const doc = this.readableDocument();
    if (doc && doc.location.href === 'about:blank') return;
    this.onPageFinished();
    if (!doc) return;
    const here = doc.location.href;
    if (this.currentUrl !== undefined && here !== this.currentUrl) this.visited[this.visited.length - 1] = here;
    doc.addEventListener('click', (e) => this.onClick(e), true);
    doc.defaultView?.addEventListener('hashchange', () => {
      const now = doc.location.href;
      if (now !== this.currentUrl) this.visited.push(now);
    });
  }

  private onClick(e: MouseEvent): void {
    const target = e.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || (anchor.target && anchor.target !== '_self') || e.defaultPrevented) return;
    const href = anchor.href;
    if (!/^https?:/i.test(href)) return;
    e.preventDefault();
    this.navigate(href);
  }

  /** The frame's document when it is of our origin, else null. */
  private readableDocument(): Document | null {
    try {
      const doc = this.frame?.contentDocument ?? null;
      void doc?.location.href;
      return doc;
    } catch {
      return null;
    }
  }
}
