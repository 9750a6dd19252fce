// The page of "/rootPage": the tab shell.
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { registry } from '../../core/registry';
import { h, w } from '../../core/units';
import { ThemeModeButton } from '../../ui/ThemeModeButton';
import { MainLogic } from '../main/MainLogic';
import { MainPage } from '../main/MainPage';
import { RootLogic } from './RootLogic';

// Until the account tab is in the build, its stand-in carries the brightness-mode button.
const hasAccountTab = Object.keys(import.meta.glob('../account/AccountComponent.tsx')).length > 0;

export function RootPage() {
  useLogic(RootLogic, () => new RootLogic());
  registry.find(RootLogic);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <MainPage />
      {!hasAccountTab && <AccountStandInThemeButton />}
    </div>
  );
}

// Rendered after the shell, whose controller is registered by then.
const AccountStandInThemeButton = observer(function AccountStandInThemeButton() {
  if (!registry.isRegistered(MainLogic)) return null;
  const { state } = registry.find(MainLogic);
  if (state.pages[state.selectedIndex]?.label !== '我的') return null;
  return (
    <div style={{ position: 'absolute', top: 0, right: w(8), height: h(56), display: 'flex', alignItems: 'center' }}>
      <ThemeModeButton />
    </div>
  );
});
