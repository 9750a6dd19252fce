import type { ReactNode } from 'react';
import { r, sp } from '../../core/units';
import { NetImage } from '../../ui/NetImage';

/** The preview square and the creator row, shared by the public and the owner's details heads; each head adds its own buttons. */
export function DetailsHeadTop({
  preview,
  onPreview,
  user,
  sideGap,
  children,
}: {
  preview: string | undefined;
  onPreview: () => void;
  /** Absent until the details are loaded. */
  user: { avatar: string; nickName: string } | undefined;
  sideGap: string;
  children: ReactNode;
}) {
  return (
    <div className="meme-details-head-top">
      <button type="button" className="meme-details-preview" aria-label="预览" onClick={onPreview} style={{ width: r(160), height: r(160), borderRadius: r(10) }}>
        {preview ? <NetImage key={preview} src={preview} fit="cover" placeholder={false} radius={r(10)} style={{ width: '100%', height: '100%' }} /> : null}
      </button>
      <div className="meme-details-head-side" style={{ height: r(160), marginLeft: sideGap }}>
        <div className="meme-details-author">
          {user ? (
            <NetImage src={user.avatar} fit="cover" placeholder={false} style={{ width: r(28), height: r(28), borderRadius: '50%', flex: 'none' }} />
          ) : (
            <span style={{ width: r(30), height: r(30), flex: 'none' }} />
          )}
          <span className="meme-details-nick" style={{ fontSize: sp(14) }}>
            {user?.nickName ?? ''}
          </span>
        </div>
        {children}
      </div>
    </div>
  );
}

/** An icon over a small label, as the heads' collect and share buttons are drawn. */
/** `pressed`: a toggle (collected or not); absent for a plain action. */
export function HeadIconButton({ icon, label, state, pressed, onPress }: { icon: string; label: string; state?: string; pressed?: boolean; onPress: () => void }) {
  return (
    <button type="button" className="meme-details-icon-button" onClick={onPress} aria-label={label} aria-pressed={pressed} data-icon={state}>
      <img src={icon} alt="" style={{ width: 22, height: 22 }} />
      <span style={{ fontSize: sp(10) }}>{label}</span>
    </button>
  );
}
