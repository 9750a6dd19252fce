// Browser: the page's theme colour, which mobile browsers use for their own bars.
import type { SystemBars } from '../systemBars';

export const webSystemBars: SystemBars = {
  async setNavigationBarColor(color) {
    if (typeof document === 'undefined') return;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = color;
  },
};
