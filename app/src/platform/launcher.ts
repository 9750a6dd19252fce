// Hands an address to the system (browser, app market, another app).
import { lazyHalf } from './lazy';

export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

const impl = lazyHalf(() => import('./native/launcher'), () => import('./web/launcher'));

export const launcher: Launcher = {
  async canOpen(url) {
    return (await impl()).canOpen(url);
  },
  async open(url) {
    return (await impl()).open(url);
  },
};
