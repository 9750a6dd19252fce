// First-start consent screen: empty but for the logo and the name near the bottom.
import { useLogic } from '../../core/logic';
import { h, r, sp, w } from '../../core/units';
import appLogo from '../../assets/app_logo.svg';
import { ShowProtocolLogic } from './ShowProtocolLogic';

/**
 * The result of useLogic is not needed: creating the logic is the point, since its onReady opens
 * the consent dialog over this backdrop. The screen has no controls of its own, and the bottom
 * padding adds the safe-area inset so that the logo row clears the system bar.
 */
export function ShowProtocolPage() {
  useLogic(ShowProtocolLogic, () => new ShowProtocolLogic());
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        background: 'var(--md-background)',
        color: 'var(--md-on-background)',
        paddingBottom: `calc(${h(30)} + env(safe-area-inset-bottom, 0px))`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img src={appLogo} alt="" style={{ width: r(50), height: r(50), borderRadius: r(10) }} />
        <span style={{ marginLeft: w(30), fontSize: sp(28), fontWeight: 500 }}>表情包</span>
      </div>
    </div>
  );
}
