// What the simulated device was asked to do (shares, logins, permission prompts, gallery
// writes, analytics, push), newest first. Reached from a discreet entry of the browser build.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { navigator } from '../../core/navigator/Navigator';
import { showBottomSheet } from '../../core/overlay/overlays';
import { h, r, sp, w } from '../../core/units';
import { deviceLog, type DeviceLog, type DeviceLogEntry, type DeviceLogKind } from '../../platform/deviceLog';
import { simulatedPush } from '../../platform/push';
import { PushSimulator } from './PushSimulator';
import { ToolbarAppBar } from '../../ui/ToolbarAppBar';
import './DeviceLogPage.css';

export const KIND_LABEL: Record<DeviceLogKind, string> = {
  share: '分享',
  login: '登录',
  permission: '权限',
  gallery: '相册',
  analytics: '统计',
  push: '推送',
  other: '其他',
};

function time(t: number): string {
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function Row({ entry }: { entry: DeviceLogEntry }) {
  const detail = entry.detail ? Object.entries(entry.detail).filter(([, v]) => v !== '') : [];
  return (
    <li className="device-log-row" data-kind={entry.kind} style={{ padding: `${h(10)} ${w(16)}` }}>
      <div className="device-log-head">
        <span className={`device-log-kind kind-${entry.kind}`} style={{ fontSize: sp(11), borderRadius: r(4), padding: `${h(1)} ${w(6)}` }}>
          {KIND_LABEL[entry.kind]}
        </span>
        <span style={{ fontSize: sp(12) }} className="device-log-service">
          {entry.service}
        </span>
        <span style={{ fontSize: sp(12) }} className="device-log-time">
          {time(entry.time)}
        </span>
      </div>
      <div className="device-log-message" style={{ fontSize: sp(14), marginTop: h(4) }}>
        {entry.message}
      </div>
      {detail.length > 0 && (
        <div className="device-log-detail" style={{ fontSize: sp(11), marginTop: h(2) }}>
          {detail.map(([k, v]) => `${k}: ${String(v)}`).join('  ·  ')}
        </div>
      )}
    </li>
  );
}

export const DeviceLogView = observer(function DeviceLogView({ log }: { log: DeviceLog }) {
  const entries = [...log.entries].reverse();
  if (entries.length === 0)
    return (
      <div className="device-log-empty" style={{ fontSize: sp(14), paddingTop: h(120) }}>
        暂无记录
      </div>
    );
  return (
    <ul className="device-log-list">
      {entries.map((e) => (
        <Row key={e.id} entry={e} />
      ))}
    </ul>
  );
});

interface DeviceLogPageProps {
  /** The back arrow; closes the route by default. */
  onBack?: () => void;
  /** After the push control delivered a notification. */
  onPushed?: () => void;
}

export function DeviceLogPage({ onBack = () => void navigator.pop(), onPushed }: DeviceLogPageProps) {
  return (
    <div className="device-log-page">
      <ToolbarAppBar
        title="设备记录"
        onBack={onBack}
        end={
          <IonButton onClick={() => deviceLog.clear()} style={{ fontSize: sp(14) }}>
            清空
          </IonButton>
        }
      />
      <PushSimulator onPushed={onPushed} />
      <div className="device-log-body">
        <DeviceLogView log={deviceLog} />
      </div>
    </div>
  );
}

/** Whether this build runs on the simulated device, whose record is worth showing. */
export const hasDeviceLog = simulatedPush !== null;

/** The record as a sheet over the current screen; a delivered notification closes it so its screen shows. */
export function openDeviceLog(): Promise<void> {
  return showBottomSheet<void>((close) => (
    <div className="device-log-sheet" style={{ height: '88vh', borderTopLeftRadius: r(12), borderTopRightRadius: r(12) }}>
      <DeviceLogPage onBack={() => close()} onPushed={() => close()} />
    </div>
  )).then(() => undefined);
}
