/*
 * Offers pictures for the maker's new sticker from the current material, from another material or
 * from the album. Both panes stay mounted and state.tabIndex only switches their display, so their
 * component state survives a change of tab. Tapping a material in the second pane returns to the
 * first and loads its detail, while picking a picture, from a category or the album, pops the
 * route with it as the result.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { gridColumns, h, r, sp, w } from '../../core/units';
import { MaterialHelper } from '../../helper/MaterialHelper';
import { MakerAppBar } from '../faceMake/MakerAppBar';
import { CachedImage } from '../material/CachedImage';
import { CategoryPager } from '../material/CategoryPager';
import { MaterialCell } from '../material/MaterialComponent';
import { SelectMoreMaterialLogic } from './SelectMoreMaterialLogic';

// A new material starts its category pages afresh (first tab, top of the grid).
const materialKeys = new WeakMap<object, number>();
/**
 * Only ever counts up, so two detail objects do not share a key.
 */
let nextMaterialKey = 1;
/**
 * Identity decides the key, not content: the same object gives the same number on each render, and
 * a different one gets the next, 1 and then 2. This relies on the state holding the detail by
 * reference, without an observable copy. The weak map does not keep replaced details alive.
 */
function keyOf(material: object): number {
  let k = materialKeys.get(material);
  if (k === undefined) {
    k = nextMaterialKey++;
    materialKeys.set(material, k);
  }
  return k;
}

/**
 * Only an undefined avatar leaves the circle out; an empty string, as when the material has no
 * cover, still draws the dark circle.
 */
function Chip({ label, onTap, avatar }: { label: string; onTap: () => void; avatar?: string }) {
  return (
    <button
      type="button"
      className="material-chip"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(6), border: '1px solid var(--md-outline-variant, #ccc)', borderRadius: r(16), padding: `${h(4)} ${w(12)}`, background: 'var(--md-background, #fff)', color: 'inherit', fontSize: sp(14) }}
    >
      {avatar !== undefined && (
        <span style={{ width: r(20), height: r(20), borderRadius: '50%', background: '#424242', overflow: 'hidden', display: 'inline-block' }}>
          <CachedImage src={avatar} fit="cover" style={{ width: r(20), height: r(20) }} />
        </span>
      )}
      {label}
    </button>
  );
}

/**
 * After a tap on a material, the tab and cover change at once while the old categories stay until
 * the reply. The new detail object then yields a new key, which makes React discard the old pager
 * and mount a fresh one. A failed reply leaves the old categories in place.
 */
export const SelectMoreMaterialPage = observer(function SelectMoreMaterialPage() {
  const args = useRouteArgs('/selectMoreMaterialPage');
  const logic = useLogic(SelectMoreMaterialLogic, () => new SelectMoreMaterialLogic(args));
  const { state } = logic;
  // With no material data held, the second pane is an empty grid.
  const all = MaterialHelper.materialData?.material ?? [];
  // The count sets the cell size as well as the tracks: 4 columns in a window 360 wide give a box
  // side of 360 / (4 * 1.5) = 60.
  const columns = gridColumns(4);
  return (
    <div className="select-more-material-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-background, #1a1c1e)' }}>
      <MakerAppBar title="选择更多素材" />
      <div style={{ display: 'flex', gap: w(10), padding: `${h(6)} ${w(15)}`, flexShrink: 0 }}>
        <Chip label="当前" avatar={state.cover} onTap={() => logic.setTabIndex(0)} />
        <Chip label="所有" onTap={() => logic.setTabIndex(1)} />
        <Chip label="从相册添加" onTap={() => void logic.pickFromAlbum()} />
      </div>
      <div style={{ height: 1, background: 'var(--md-outline-variant, #ddd)', flexShrink: 0 }} />
      <div style={{ display: state.tabIndex === 0 ? 'flex' : 'none', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {state.materialDetailData && (
          <CategoryPager
            key={keyOf(state.materialDetailData)}
            categories={state.materialDetailData.material ?? []}
            aspect={0.75}
            gapAbove={30}
            gapBelow={15}
            onPick={(img) => logic.pick(img)}
          />
        )}
      </div>
      <div style={{ display: state.tabIndex === 1 ? 'block' : 'none', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: w(10), padding: `${h(10)} 0` }}>
          {all.map((m, i) => (
            <MaterialCell key={`${m.id}-${i}`} material={m} boxSide={window.innerWidth / (columns * 1.5)} onTap={() => void logic.toSelectMaterialDetail(m)} />
          ))}
        </div>
      </div>
    </div>
  );
});
