// The page of "/rootPage": the tab shell, or a plain three-tab stand-in in builds without it.
import { mdiAccountCircleOutline, mdiCabinAFrame, mdiPaletteOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { useLogic } from '../../core/logic';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/units';
import { ThemeModeButton } from '../../ui/ThemeModeButton';
import { RootLogic } from './RootLogic';

const shellModules = import.meta.glob<{ MainPage?: ComponentType }>('../main/MainPage.tsx', { eager: true });
const MainPage = Object.values(shellModules)[0]?.MainPage;

const TABS = [
  { label: '首页', icon: mdiCabinAFrame },
  { label: '创作', icon: mdiPaletteOutline },
  { label: '我的', icon: mdiAccountCircleOutline },
] as const;

export function RootPage() {
  useLogic(RootLogic, () => new RootLogic());
  const logic = registry.find(RootLogic);
  return MainPage ? <MainPage /> : <StandInShell logic={logic} />;
}

const StandInShell = observer(function StandInShell({ logic }: { logic: RootLogic }) {
  const index = logic.state.selectedIndex;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--md-background)', color: 'var(--md-on-background)' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: h(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, fontSize: sp(20) }}>
          <span>{TABS[index].label}</span>
          {index === 2 && <ThemeModeButton />}
        </div>
      </div>
      <nav role="tablist" style={{ height: h(55), display: 'flex', background: 'var(--md-surface-container)' }}>
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => logic.selectTab(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(2),
              color: i === index ? 'var(--md-primary)' : 'var(--md-on-surface-variant)',
              fontSize: sp(11),
            }}
          >
            <svg viewBox="0 0 24 24" style={{ width: r(22), height: r(22) }} aria-hidden="true">
              <path d={t.icon} fill="currentColor" />
            </svg>
            {t.label}
          </button>
        ))}
      </nav>
    </div>
  );
});
