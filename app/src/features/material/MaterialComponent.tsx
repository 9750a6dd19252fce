// The "创作" tab: the material list, in the mobile or the desktop arrangement.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useLogic } from '../../core/logic';
import { gridColumns, h, r, sp, w } from '../../core/units';
import { MaterialHelper } from '../../helper/MaterialHelper';
import type { MaterialDataMaterial } from '../../model/entities';
import { MakerAppBar } from '../faceMake/MakerAppBar';
import { CachedImage } from './CachedImage';
import { DRAFT_PREVIEW_SIZE } from './draftPreview';
import { MaterialLogic } from './MaterialLogic';
import { RefreshList, easyFirstRefreshBuilderHeader } from '../../ui/RefreshList';

/** The desktop arrangement from this shorter screen side on (logical pixels). */
export const DESKTOP_SHORTEST_SIDE = 950;

/**
 * The shorter side decides, so a wide but low window stays mobile: 1920 × 900 gives 900 and fails,
 * 1600 × 1000 gives 1000 and passes. Exactly 950 counts as desktop.
 */
export function isDesktopScreen(width: number, height: number): boolean {
  return Math.min(width, height) >= DESKTOP_SHORTEST_SIDE;
}

/** The app's window: on a phone the screen itself; in a desktop browser not the monitor behind it. */
function useScreenSize() {
  // Serves both as the initial state and as the answer to a resize. It returns a new object on
  // each call, so a resize event renders the component again even when the numbers are equal.
  const read = () => ({ width: window.innerWidth, height: window.innerHeight, inner: window.innerWidth });
  const [size, setSize] = useState(read);
  // The empty dependency list keeps one listener for the life of the component. The cleanup must
  // pass the same function object, or the listener would outlive the component and go on setting
  // its state.
  useEffect(() => {
    const on = () => setSize(read());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/**
 * The cell's width is three quarters of its height, so a cell 90 wide is 120 high and leaves room
 * for the title under the square picture. The caller computes boxSide to suit its column count; a
 * long title is cut to one line.
 */
export function MaterialCell({ material, boxSide, onTap }: { material: MaterialDataMaterial; boxSide: number; onTap: () => void }) {
  return (
    <div
      className="material-cell"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ aspectRatio: '0.75', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', minWidth: 0 }}
    >
      <CachedImage src={material.cover} fit="cover" style={{ width: boxSide, height: boxSide }} />
      <div style={{ fontSize: sp(13), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{material.title}</div>
    </div>
  );
}

/** "继续上次的创作?": shown over the materials while a creation is stored; choosing a material starts a new one instead. */
const DraftOffer = observer(function DraftOffer({ logic }: { logic: MaterialLogic }) {
  // Read inside this observer, so a new draft or a finished preview renders the offer without the
  // grid. While the preview is still undefined the section already shows, with the chequered box
  // empty, and the creation can be continued.
  const draft = logic.state.draft;
  if (!draft) return null;
  return (
    <section
      className="draft-offer"
      aria-label="上次的创作"
      style={{ display: 'flex', alignItems: 'center', gap: w(12), margin: `${h(8)} ${w(12)}`, padding: `${h(8)} ${w(12)}`, borderRadius: r(12), background: 'var(--md-surface-container-low, #f3f3f3)', color: 'var(--md-on-surface, #1a1c1e)', flexShrink: 0 }}
    >
      <div
        className="draft-preview"
        style={{ width: r(DRAFT_PREVIEW_SIZE), height: r(DRAFT_PREVIEW_SIZE), flexShrink: 0, borderRadius: r(6), overflow: 'hidden', background: 'repeating-conic-gradient(#e0e0e0 0% 25%, #ffffff 0% 50%) 0 0 / 8px 8px' }}
      >
        {draft.preview && <img src={draft.preview} alt="草稿预览" style={{ width: '100%', height: '100%', display: 'block' }} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, fontSize: sp(15) }}>继续上次的创作?</div>
      <button
        type="button"
        className="draft-continue"
        onClick={() => logic.continueDraft()}
        style={{ flexShrink: 0, minWidth: w(64), height: r(36), padding: `0 ${w(16)}`, border: 'none', borderRadius: r(18), background: 'var(--md-primary, #6750a4)', color: 'var(--md-on-primary, #fff)', fontSize: sp(14), fontWeight: 500 }}
      >
        继续
      </button>
    </section>
  );
});

/**
 * Shows the shared material list, and treats data that has not been loaded as an empty list.
 * Loading goes through the list's onRefresh to the logic. Item keys join id and position, so a
 * material that occurs twice still gets distinct keys: id 7 at positions 0 and 3 gives 7-0 and
 * 7-3.
 */
const MaterialGrid = observer(function MaterialGrid({ logic, columns, fixedColumns, boxSide, inset }: { logic: MaterialLogic; columns: number; fixedColumns?: boolean; boxSide: number; inset: number }) {
  const list = MaterialHelper.materialData?.material ?? [];
  return (
    <div className="material-grid" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(inset)}` }}>
      <RefreshList
        data={list}
        columns={columns}
        fixedColumns={fixedColumns}
        gap={w(10)}
        refreshOnStart
        firstRefreshHeader={easyFirstRefreshBuilderHeader}
        onRefresh={() => logic.onRefreshData()}
        computeItemKey={(i, m) => `${m.id}-${i}`}
        itemContent={(_, m) => <MaterialCell material={m} boxSide={boxSide} onTap={() => logic.toMaterialDetailPage(m)} />}
      />
    </div>
  );
});

/**
 * Chooses the arrangement from the current window size, and renders again on resize. The logic is
 * obtained above the branch, so both arrangements work on the same one. Crossing the threshold
 * mounts the offer and the grid anew, because they sit at different places in the two trees.
 */
export const MaterialComponent = observer(function MaterialComponent() {
  const logic = useLogic(MaterialLogic, () => new MaterialLogic());
  const screen = useScreenSize();
  const page = { display: 'flex', flexDirection: 'column' as const, height: '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-background, #1a1c1e)' };
  // The list fills the left half beside an empty right half. A window 1100 wide gives five columns
  // of about 110 before gaps and inset, and a picture side of 1100 / 11 = 100.
  if (isDesktopScreen(screen.width, screen.height)) {
    return (
      <div className="material-component material-desktop" style={{ ...page, flexDirection: 'row' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <DraftOffer logic={logic} />
          <MaterialGrid logic={logic} columns={5} fixedColumns boxSide={screen.inner / 11} inset={15} />
        </div>
        <div style={{ width: 1, background: 'var(--md-outline-variant, #ddd)' }} />
        <div style={{ flex: 1 }} />
      </div>
    );
  }
  // With four columns in a window 360 wide, the picture side is 360 / (4 × 1.5) = 60, in a cell of
  // about 90 before gaps.
  return (
    <div className="material-component material-mobile" style={page}>
      <MakerAppBar title="素材" back={false} centre />
      <DraftOffer logic={logic} />
      {/* A picture takes two thirds of its cell, however many cells a row has. */}
      <MaterialGrid logic={logic} columns={4} boxSide={screen.inner / (gridColumns(4, screen.width) * 1.5)} inset={0} />
    </div>
  );
});
