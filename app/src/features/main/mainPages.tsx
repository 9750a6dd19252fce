/*
 * Defines the three tabs of the shell and the refresh that a tap on the account tab triggers.
 */
import { mdiAccountCircleOutline, mdiCabinAFrame, mdiPaletteOutline } from '@mdi/js';
import { registry } from '../../core/registry';
import { AccountComponent } from '../account/AccountComponent';
import { AccountLogic } from '../account/AccountLogic';
import { HomeComponent } from '../home/HomeComponent';
import { MaterialComponent } from '../material/MaterialComponent';
import type { MainPageInfo } from './MainState';

export const TAB_COLOURS = { teal: '#009688', cyan: '#00BCD4', orange: '#FF9800' } as const;

/** Refreshes the account tab when its controller exists (not on the first visit). */
export function refreshAccountIfOpen(): void {
  // isRegistered is asked first, so find runs only for a controller that exists; the refresh
  // itself is not awaited.
  if (registry.isRegistered(AccountLogic)) void registry.find(AccountLogic).onRefreshData();
}

/**
 * The array order is the tab index, so the first entry is the start tab; contents are built when
 * pageBuilder is called, not here.
 */
export function mainPages(): MainPageInfo[] {
  return [
    { icon: mdiCabinAFrame, colour: TAB_COLOURS.teal, label: '首页', pageBuilder: () => <HomeComponent /> },
    { icon: mdiPaletteOutline, colour: TAB_COLOURS.cyan, label: '创作', pageBuilder: () => <MaterialComponent /> },
    { icon: mdiAccountCircleOutline, colour: TAB_COLOURS.orange, label: '我的', pageBuilder: () => <AccountComponent />, onSelect: refreshAccountIfOpen },
  ];
}
