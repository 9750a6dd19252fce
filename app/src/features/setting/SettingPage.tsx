/*
 * Renders the "关于" screen and forwards its taps to SettingLogic, which owns the switch state and
 * the account actions. The user is read once when the screen opens and decides whether the uid,
 * the offline space row, account removal and logout appear. The switch works as a loop: a change
 * calls the logic, the logic updates its observable state, and the observer renders the new value.
 * The logo can also carry press handlers that open the device log, but only where that log exists.
 */
import { mdiChevronRight } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type HTMLAttributes } from 'react';
import logo from '../../assets/app_logo.svg';
import { useLogic } from '../../core/logic';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/units';
import { PRIVACY_POLICY_LINK, ProtocolLinks, USER_PROTOCOL_LINK } from '../../helper/ProtocolLinks';
import { UserHelper } from '../../helper/UserHelper';
import { PackageInfo } from '../../platform/deviceInfo';
import { AppBar } from '../../ui/AppBar';
import { hasDeviceLog, openDeviceLog } from '../deviceLog/DeviceLogPage';
import { OfflineSpaceRow } from '../offlineSpace/OfflineSpaceRow';
import { SettingLogic } from './SettingLogic';
import { listRow } from '../../ui/listRow';
import './SettingPage.css';

function versionName(): string {
  // Without registered package info the line shows a bare "v" instead of failing.
  return registry.isRegistered(PackageInfo) ? registry.find(PackageInfo).version : '';
}

/**
 * How long the pointer must stay down, in milliseconds: a press released after 400 opens nothing,
 * one held for the full 600 opens the log.
 */
const LONG_PRESS_MS = 600;

/** On the simulated device only: a long press on the logo shows what the device was asked to do. */
function useDeviceLogPress(): HTMLAttributes<HTMLElement> {
  // Kept in a ref because it must survive renders without causing any.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen during a press clears the timer, so the log cannot open over whatever comes
  // next. Both hooks stand above the early return, which keeps the hook order fixed.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Spreading an empty object onto the logo adds no handlers, so the image stays inert here.
  if (!hasDeviceLog) return {};
  // Shared by release, leave, cancel and the start of a new press; clearing a timer that is
  // undefined or already fired does no harm.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    onPointerDown: () => {
      // A second finger raises another pointerdown; dropping the earlier timer first means that at
      // most one is ever pending.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void openDeviceLog();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holding an image on a touch screen can bring up the browser's own menu, which would get in
    // the way of the long press.
    onContextMenu: (e) => e.preventDefault(),
  };
}

/**
 * Wrapped in observer so that a change of the MobX state read during render draws the screen
 * again.
 */
export const SettingPage = observer(function SettingPage() {
  const logic = useLogic(SettingLogic, () => new SettingLogic());
  // The rows that depend on login are fixed for the life of the screen.
  const [user] = useState(() => UserHelper.getOnlineUser());
  // Read during render so that MobX tracks it. The checkbox is controlled by this value and moves
  // only once openNotification has changed the state.
  const on = logic.state.isOpenIndividuation;
  // A hook, so it is called on every render whether or not the device log exists.
  const deviceLogPress = useDeviceLogPress();
  return (
    <div className="setting-page">
      <AppBar title="关于" centre />
      <div className="setting-body">
        <div className="setting-top" style={{ paddingTop: h(30) }}>
          <img src={logo} alt="" className="setting-logo" style={{ width: r(60), height: r(60), borderRadius: r(10) }} draggable={false} {...deviceLogPress} />
          <div style={{ fontSize: sp(14), marginTop: h(10) }}>版本号: v{versionName()}</div>
          <div className="setting-muted" style={{ fontSize: sp(13), marginTop: h(10) }}>
            如有建议和问题,请加入群反馈
          </div>
          {user ? (
            <div className="setting-muted" style={{ fontSize: sp(13), marginTop: h(10) }}>
              uid:{user.userId}
            </div>
          ) : null}
        </div>
        <div className="setting-rows" style={{ marginTop: h(20) }}>
          <label className={listRow('setting-row')} style={{ minHeight: h(64), padding: `${h(8)} ${w(16)}` }}>
            <span className="setting-row-text">
              <span style={{ fontSize: sp(16) }}>个性化推荐</span>
              <span className="setting-muted" style={{ fontSize: sp(13), marginTop: h(2) }}>
                关闭后无法看到个性化推荐内容
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className="setting-switch"
              aria-label="个性化推荐"
              checked={on}
              aria-checked={on}
              onChange={(e) => logic.openNotification(e.target.checked)}
            />
          </label>
          {user ? <OfflineSpaceRow /> : null}
          {user ? (
            <button type="button" className={listRow('setting-row')} style={{ minHeight: h(56), padding: `0 ${w(16)}`, fontSize: sp(16) }} onClick={() => void logic.onDestroyAccount()}>
              <span className="setting-row-text">注销账号(慎点)</span>
              <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(20), height: r(20) }}>
                <path d={mdiChevronRight} fill="currentColor" />
              </svg>
            </button>
          ) : null}
        </div>
        <div className="setting-spacer" />
        <div className="setting-links" style={{ fontSize: sp(12), paddingBottom: h(16) }}>
          <button type="button" className="setting-link" onClick={() => void ProtocolLinks.openUserProtocol()}>
            {USER_PROTOCOL_LINK}
          </button>
          <span>和</span>
          <button type="button" className="setting-link" onClick={() => void ProtocolLinks.openPrivacyPolicyPage()}>
            {PRIVACY_POLICY_LINK}
          </button>
        </div>
      </div>
      {user ? (
        <div className="setting-logout-wrap" style={{ padding: `${h(10)} ${w(15)}` }}>
          <button type="button" className="setting-logout" style={{ height: `calc(${h(50)} + env(safe-area-inset-bottom))`, fontSize: sp(18) }} onClick={() => void logic.logout()}>
            退出登录
          </button>
        </div>
      ) : null}
    </div>
  );
});
