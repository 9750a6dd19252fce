// Explains the permissions about to be requested; closes with true on "确认".
import type { Close } from '../../core/overlay/overlays';
import { r, sp, w } from '../../core/units';
import type { PermissionInfo } from '../../helper/PermissionHelper';

export interface PermissionDialogProps {
  infos: PermissionInfo[];
  close: Close<boolean>;
}

const textButton = {
  background: 'transparent',
  border: 'none',
  color: 'var(--md-primary, #6750a4)',
  fontSize: sp(14),
  fontWeight: 500,
  padding: `${w(10)} ${w(12)}`,
  borderRadius: r(20),
  cursor: 'pointer',
  font: 'inherit',
} as const;

export function PermissionDialog({ infos, close }: PermissionDialogProps) {
  return (
    <div
      className="permission-dialog"
      style={{
        background: 'var(--md-surface1, #f7f2fa)',
        color: 'var(--md-on-surface, #1c1b1f)',
        boxShadow: 'none',
        borderRadius: r(28),
        padding: `${w(15)} ${w(15)} ${w(8)} ${w(15)}`,
        width: `min(${w(320)}, calc(100vw - 48px))`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontSize: sp(18), fontWeight: 400, lineHeight: 1.35 }}>权限使用说明</div>
      <div style={{ fontSize: sp(14), marginTop: w(14), marginBottom: w(10), color: 'var(--md-on-surface-variant, #49454f)' }}>我们需要使用该设备以下权限：</div>
      {infos.map((info) => (
        <div
          key={info.permission}
          style={{ background: 'var(--md-surface5, #ece6f0)', borderRadius: r(8), padding: w(10), marginBottom: w(10) }}
        >
          <div style={{ fontSize: sp(16), lineHeight: 1.4 }}>{info.title}</div>
          <div style={{ fontSize: sp(11), marginTop: w(4), lineHeight: 1.45, opacity: 0.7 }}>{info.description}</div>
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4) }}>
        <button type="button" style={textButton} onClick={() => close()}>
          取消
        </button>
        <button type="button" style={textButton} onClick={() => close(true)}>
          确认
        </button>
      </div>
    </div>
  );
}
