/*
 * Draws a hub screen: an app bar above two tappable rows split by a divider. The page holds no
 * state of its own; useLogic supplies an AuditLogic, and each row's tap is passed straight to one
 * of its methods, which decides what opens.
 */
import { mdiChevronRight } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, r, sp, w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { listRow } from '../../ui/listRow';
import { AuditLogic } from './AuditLogic';
import '../account/PackageScreens.css';
import './AuditPage.css';

/**
 * The chevron is hidden from screen readers, so the label alone names the button. The height is a
 * minimum, which lets a label that wraps make its row taller.
 */
function Row({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={listRow('audit-row')} style={{ minHeight: h(56), padding: `0 ${w(16)}`, fontSize: sp(16) }} onClick={onTap}>
      <span className="audit-row-label">{label}</span>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(24), height: r(24) }}>
        <path d={mdiChevronRight} fill="currentColor" />
      </svg>
    </button>
  );
}

export const AuditPage = observer(function AuditPage() {
  const logic = useLogic(AuditLogic, () => new AuditLogic());
  return (
    <div className="package-screen">
      <AppBar title="审核" />
      <div className="audit-rows">
        <Row label="申请精品语音包" onTap={() => logic.openRequests()} />
        <div className="audit-divider" role="separator" />
        <Row label="线上审核" onTap={() => logic.openOnlineAudit()} />
      </div>
    </div>
  );
});
