// Explains the permissions about to be requested; closes with true on "确认".
import type { Close } from '../../core/overlay/overlays';
import { h, r, sp, w } from '../../core/units';
import type { PermissionInfo } from '../../helper/PermissionHelper';
import { CanSetWidthDialog } from './CanSetWidthDialog';
import './dialogs.css';

/**
 * An empty `infos` still shows the heading, the sentence under it and both buttons.
 */
export interface PermissionDialogProps {
  /**
   * `permission` serves as the React key of its card, so it has to be distinct within the list;
   * `title` and `description` are the text shown.
   */
  infos: PermissionInfo[];
  /**
   * "取消" calls this with no argument, so a refusal arrives as undefined and not as false. Test the
   * answer with `=== true`.
   */
  close: Close<boolean>;
}

export function PermissionDialog({ infos, close }: PermissionDialogProps) {
  // Shared by both buttons so that they keep the same text size and padding.
  const button = { fontSize: sp(14), padding: `${h(10)} ${w(12)}` };
  // Elevation 0 makes the frame's shadow 'none', leaving the surface colours to set the cards
  // apart; with no `width` given, the frame's minimum of 275 applies.
  return (
    <CanSetWidthDialog background="var(--md-surface1)" elevation={0}>
      <div className="permission-dialog" style={{ padding: `${w(15)} ${w(15)} ${h(8)} ${w(15)}` }}>
        <div data-layer-title style={{ fontSize: sp(18), lineHeight: 1.35 }}>
          权限使用说明
        </div>
        <div style={{ fontSize: sp(14), marginTop: h(14), marginBottom: h(10), color: 'var(--md-on-surface-variant)' }}>我们需要使用该设备以下权限：</div>
        {infos.map((info) => (
          <div key={info.permission} style={{ background: 'var(--md-surface5)', borderRadius: r(8), padding: w(10), marginBottom: h(10) }}>
            <div style={{ fontSize: sp(16), lineHeight: 1.4 }}>{info.title}</div>
            <div style={{ fontSize: sp(11), marginTop: h(4), lineHeight: 1.45, opacity: 0.7 }}>{info.description}</div>
          </div>
        ))}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(4) }}>
          <button type="button" className="text-button" style={button} onClick={() => close()}>
            取消
          </button>
          <button type="button" className="text-button" style={button} onClick={() => close(true)}>
            确认
          </button>
        </div>
      </div>
    </CanSetWidthDialog>
  );
}
