/*
 * Draws the result page: the picture in a checkered frame, a button for the album and three share
 * targets. The logic object is created from the route arguments, and the page observes its state,
 * turning the bytes into an object URL for the image. While an export is pending, a progress layer
 * covers the frame and the buttons look busy, yet they still accept taps, since the logic itself
 * waits for the picture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import productionIcon from '../../assets/save_production.svg';
import qqIcon from '../../assets/save_qq.svg';
import wechatIcon from '../../assets/save_wechat.svg';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { h, r, sp, w } from '../../core/units';
import { ShareType } from '../../helper/ShareImageHelper';
import { MakerAppBar } from '../faceMake/MakerAppBar';
import type { PendingExport } from '../faceMake/render/exportJob';
import { FaceMakeResultLogic } from './FaceMakeResultLogic';

/**
 * Gives the bytes a URL that an img can load. It is made in an effect, so the first render returns
 * undefined and the URL follows in a second render; new bytes or a new type replace it.
 */
function usePictureUrl(bytes: Uint8Array, type: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // No bytes means the export is still running or has failed. No URL is made then, and the page
    // leaves out the img instead of showing a broken one.
    if (bytes.byteLength === 0) return;
    const u = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    setUrl(u);
    // An object URL keeps its Blob in memory until it is revoked, so this runs both when the
    // picture changes and when the page goes away.
    return () => URL.revokeObjectURL(u);
  }, [bytes, type]);
  return url;
}

/** "生成中 42%" over the picture while the animation is made. */
const Progress = observer(function Progress({ pending }: { pending: PendingExport }) {
  // Rounded down, so 100 appears only when progress reaches 1: 0.426 gives 42 and 0.999 gives 99.
  // The value is read in this component and not in the page, so the page itself does not subscribe
  // to each step.
  const percent = Math.floor(pending.progress * 100);
  return (
    <div
      className="result-progress"
      role="status"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.55)', color: '#fff', fontSize: sp(15) }}
    >
      生成中 {percent}%
    </div>
  );
});

/**
 * `busy` changes only the look and aria-busy. The button is deliberately not disabled: a tap made
 * during the export is carried out once the picture is ready.
 */
function Target({ icon, label, onTap, busy }: { icon: string; label: string; onTap: () => void; busy: boolean }) {
  return (
    <button type="button" className="result-target" aria-busy={busy} onClick={onTap} style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'inherit' }}>
      {/* Waiting shows on the icon; the label keeps its contrast. */}
      <img src={icon} alt="" style={{ width: r(38), height: r(38), opacity: busy ? 0.45 : 1 }} />
      <span style={{ marginTop: h(11), fontSize: sp(12) }}>{label}</span>
    </button>
  );
}

export const FaceMakeResultPage = observer(function FaceMakeResultPage() {
  const args = useRouteArgs('/faceMakeResultPage');
  // The factory closes over the route arguments, which tell the logic whether it starts with a
  // finished picture or a pending export.
  const logic = useLogic(FaceMakeResultLogic, () => new FaceMakeResultLogic(args));
  const { state } = logic;
  const url = usePictureUrl(state.image, state.mimeType);
  // `pending` is cleared on failure as well as on success, so the buttons do not stay dimmed after
  // a failed export.
  const busy = state.pending !== null;
  return (
    <div className="face-make-result-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-background, #1a1c1e)' }}>
      <MakerAppBar
        title="修改"
        action={
          <button type="button" onClick={() => logic.backHome()} style={{ border: 'none', background: 'transparent', fontSize: sp(15), color: 'var(--md-primary, #6750a4)', padding: `${h(8)} ${w(8)}` }}>
            关闭
          </button>
        }
      />
      {/* Scrolls where the window is short (a phone held sideways): the actions stay reachable. */}
      <div style={{ padding: `0 ${w(15)}`, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ margin: `${h(30)} ${w(30)} ${h(40)} 0`, flexShrink: 0 }}>
            <div
              className="result-picture"
              style={{
                width: w(170),
                height: w(170),
                border: '1px solid #9e9e9e',
                background: 'repeating-conic-gradient(#eee 0% 25%, #fff 0% 50%) 0 0 / 16px 16px',
                boxSizing: 'content-box',
                position: 'relative',
              }}
            >
              {/* What will be saved, whole: the export is cropped to the layers, so it need not be square. */}
              {url && <img src={url} alt={state.mimeType === 'image/gif' ? '做好的动图' : '做好的表情'} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
              {state.pending && <Progress pending={state.pending} />}
            </div>
          </div>
          <button
            type="button"
            aria-busy={busy}
            onClick={() => void logic.saveImageToFile()}
            style={{ border: 'none', borderRadius: r(20), padding: `${h(10)} ${w(16)}`, background: 'var(--md-primary, #6750a4)', color: 'var(--md-on-primary, #fff)', fontSize: sp(14), boxShadow: busy ? 'none' : '0 2px 4px rgba(0,0,0,0.25)' }}
          >
            保存到相册
          </button>
        </div>
        <div style={{ fontSize: sp(16), fontWeight: 600 }}>分享到:</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: w(34), marginTop: h(20) }}>
          <Target icon={productionIcon} label="保存到作品" busy={busy} onTap={() => void logic.saveProduction()} />
          <Target icon={qqIcon} label="发到QQ" busy={busy} onTap={() => void logic.share(ShareType.QQ)} />
          <Target icon={wechatIcon} label="发到微信" busy={busy} onTap={() => void logic.share(ShareType.Wechat)} />
        </div>
      </div>
    </div>
  );
});
