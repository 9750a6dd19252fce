// The phone's system navigation bar (the bar of back / home buttons under the app).
import { isNative } from './env';
import { nativeSystemBars } from './native/systemBars';
import { webSystemBars } from './web/systemBars';

export interface SystemBars {
  /** Colours the navigation bar; `darkButtons` for a light bar, so its buttons stay visible. */
  setNavigationBarColor(color: string, darkButtons: boolean): Promise<void>;
}

export const systemBars: SystemBars = isNative() ? nativeSystemBars : webSystemBars;
