import { lazyHalf } from './lazy';

const impl = lazyHalf(() => import('./native/orientation'), () => import('./web/orientation'));

export interface Orientation {
  /** Upright portrait only; resolves once the system applied it. */
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  async lockPortrait() {
    await (await impl()).lockPortrait();
  },
};
