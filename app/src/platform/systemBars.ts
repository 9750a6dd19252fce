// The phone's system navigation bar (the bar of back / home buttons under the app).
import { lazyHalf } from './lazy';

export interface SystemBars {
  /** Colours the navigation bar; `darkButtons` for a light bar, so its buttons stay visible. */
  setNavigationBarColor(color: string, darkButtons: boolean): Promise<void>;
}

const half = lazyHalf<SystemBars>(
  async () => (await import('./native/systemBars')).nativeSystemBars,
  async () => (await import('./web/systemBars')).webSystemBars,
);

export const systemBars: SystemBars = {
  setNavigationBarColor: async (color, darkButtons) => (await half()).setNavigationBarColor(color, darkButtons),
};
