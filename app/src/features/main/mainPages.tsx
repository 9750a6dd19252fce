import type { ComponentType } from 'react';
import { mdiAccountCircleOutline, mdiCabinAFrame, mdiPaletteOutline } from '@mdi/js';
import { registry, type Ctor } from '../../core/registry';
import { HomeComponent } from '../home/HomeComponent';
import { PlainTabPage } from './PlainTabPage';
import type { MainPageInfo } from './MainState';

// The create and account tabs come from their own areas; until a build has them, the
// tab shows a plain page.
const materialModules = import.meta.glob<{ MaterialComponent?: ComponentType }>('../material/MaterialComponent.tsx', { eager: true });
const accountModules = import.meta.glob<{ AccountComponent?: ComponentType }>('../account/AccountComponent.tsx', { eager: true });
const accountLogicModules = import.meta.glob<{ AccountLogic?: Ctor<{ onRefreshData(): unknown }> }>('../account/AccountLogic.ts', { eager: true });

const MaterialComponent = Object.values(materialModules)[0]?.MaterialComponent;
const AccountComponent = Object.values(accountModules)[0]?.AccountComponent;
const AccountLogic = Object.values(accountLogicModules)[0]?.AccountLogic;

export const TAB_COLOURS = { teal: '#009688', cyan: '#00BCD4', orange: '#FF9800' } as const;

/** Refreshes the account tab when its controller exists (not on the first visit). */
export function refreshAccountIfOpen(): void {
  if (AccountLogic && registry.isRegistered(AccountLogic)) void registry.find(AccountLogic).onRefreshData();
}

export function mainPages(): MainPageInfo[] {
  return [
    { icon: mdiCabinAFrame, colour: TAB_COLOURS.teal, label: '首页', pageBuilder: () => <HomeComponent /> },
    {
      icon: mdiPaletteOutline,
      colour: TAB_COLOURS.cyan,
      label: '创作',
      pageBuilder: () => (MaterialComponent ? <MaterialComponent /> : <PlainTabPage title="创作" />),
    },
    {
      icon: mdiAccountCircleOutline,
      colour: TAB_COLOURS.orange,
      label: '我的',
      pageBuilder: () => (AccountComponent ? <AccountComponent /> : <PlainTabPage title="我的" />),
      onSelect: refreshAccountIfOpen,
    },
  ];
}
