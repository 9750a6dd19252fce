// Android navigation bar through the Capacitor navigation-bar plugin.
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { SystemBars } from '../systemBars';

export const nativeSystemBars: SystemBars = {
  async setNavigationBarColor(color, darkButtons) {
    await NavigationBar.setNavigationBarColor({ color, darkButtons });
  },
};
