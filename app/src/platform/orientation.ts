import { isNative } from './env';

export interface Orientation {
  /** Upright portrait only; resolves once the system applied it. */
  lockPortrait(): Promise<void>;
}

export const orientation: Orientation = {
  async lockPortrait() {
    const impl = isNative() ? await import('./native/orientation') : await import('./web/orientation');
    await impl.lockPortrait();
  },
};
