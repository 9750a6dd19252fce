/*
 * Builds the meme maker screen around a single logic object created from the route arguments. The
 * bar, the canvas and the bottom panel share that object: taps call its methods, and the page
 * reads the history flags and screen width back from it. Undo and redo are offered only while the
 * history has a step in that direction.
 */
import { mdiRedo, mdiUndo } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { ReadableColumn } from '../../ui/ReadableColumn';
import { r, sp, w, h } from '../../core/units';
import { FacePackageMakeLogic } from './FacePackageMakeLogic';
import { MakerAppBar } from './MakerAppBar';
import { BottomSelectImage } from './panel/BottomSelectImage';
import { FaceCanvas } from './sticker/FaceCanvas';

/**
 * A disabled button keeps its place at 38% opacity, so the bar does not shift as history fills or
 * empties. The icon path is filled with `currentColor`, which follows the colour inherited from
 * the bar.
 */
function HistoryButton({ label, icon, className, enabled, onTap }: { label: string; icon: string; className: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      className={`face-make-history ${className}`}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: r(40), height: r(40), marginRight: w(8), border: 'none', padding: 0, background: 'transparent', color: 'inherit', opacity: enabled ? 1 : 0.38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(24), height: r(24) }}>
        <path d={icon} fill="currentColor" />
      </svg>
    </button>
  );
}

/**
 * The observer wrapper is needed because `canUndo` and `canRedo` are read during render; without
 * it the two buttons would keep their first state.
 */
export const FacePackageMakePage = observer(function FacePackageMakePage() {
  const args = useRouteArgs('/facePackageMakePage');
  const logic = useLogic(FacePackageMakeLogic, () => new FacePackageMakeLogic(args));
  const W = logic.env.screenWidth;
  // The on-screen keyboard does not resize the screen: the height is fixed when it opens.
  const [height] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  // A stored height of 0 falls back to 100%. Further down, `minHeight: 0` lets the column shrink
  // below its content's height instead of pushing past the page.
  return (
    <div className="face-package-make-page" style={{ display: 'flex', flexDirection: 'column', height: height || '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-background, #1a1c1e)', overflow: 'hidden' }}>
      <MakerAppBar
        title="制作表情包"
        action={
          <>
          <HistoryButton label="撤销" icon={mdiUndo} className="face-make-undo" enabled={logic.history.canUndo} onTap={() => logic.undo()} />
          <HistoryButton label="重做" icon={mdiRedo} className="face-make-redo" enabled={logic.history.canRedo} onTap={() => logic.redo()} />
          <button
            type="button"
            className="face-make-done"
            onClick={() => void logic.getImage()}
            style={{ width: w(48), height: h(24), borderRadius: r(4), border: 'none', padding: 0, background: 'var(--md-primary, #6750a4)', color: 'var(--md-on-primary, #fff)', fontSize: sp(14), fontWeight: 500 }}
          >
            完成
          </button>
          </>
        }
      />
      <ReadableColumn style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <FaceCanvas logic={logic} size={W} />
        <BottomSelectImage logic={logic} />
      </ReadableColumn>
    </div>
  );
});
