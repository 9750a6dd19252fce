// The maker's lower panel: four entries over the materials page or the layer list, or
// the text styling panel while a text layer is selected.
import { observer } from 'mobx-react-lite';
import { h, sp } from '../../../core/units';
import { CategoryPager } from '../../material/CategoryPager';
import type { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { FaceTextEdit } from '../text/FaceTextEdit';
import { Coverage } from './Coverage';

/**
 * The positions carry meaning: 0 and 2 are the values of `tabIndex` that show a page, while 1 and
 * 3 start an action. Reordering the labels means changing `tap` and both display conditions as
 * well.
 */
const ENTRIES = ['素材', '加文字', '图层', '更多'] as const;

export const BottomSelectImage = observer(function BottomSelectImage({ logic }: { logic: FacePackageMakeLogic }) {
  const state = logic.state;
  // This return unmounts the entries and both pages. The chosen tab and category survive because
  // they live in `logic.state`, so closing the styling panel brings back the page shown before.
  if (state.currentSelectStickerText) return <FaceTextEdit />;
  // Entries 1 and 3 leave `tabIndex` alone, so the page and the highlighted entry stay as they
  // were; an index without a page would leave the area below blank. Tapping 图层, for example, sets
  // 2, which hides the materials page and shows the layer list.
  const tap = (i: number) => {
    if (i === 1) void logic.showInputTextDialog();
    else if (i === 3) void logic.toSelectMoreMaterialPage();
    else logic.setTabIndex(i);
  };
  return (
    <div className="bottom-select-image" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', height: h(44), flexShrink: 0 }}>
        {ENTRIES.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-current={state.tabIndex === i ? 'true' : undefined}
            onClick={() => tap(i)}
            style={{
              flex: 1,
              border: 'none',
              background: 'transparent',
              fontSize: sp(15),
              color: state.tabIndex === i ? 'var(--md-primary, #6750a4)' : 'var(--md-on-surface, #1a1c1e)',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div style={{ height: h(3), background: 'var(--md-surface-variant, #eee)', flexShrink: 0 }} />
      {/* Both pages stay mounted so each keeps its state while the other is shown. */}
      <div style={{ display: state.tabIndex === 0 ? 'flex' : 'none', flex: 1, minHeight: 0, flexDirection: 'column' }}>
        <CategoryPager
          categories={state.materialDetailData?.material ?? []}
          aspect={1}
          divider={3}
          gapBelow={10}
          onPick={(img) => logic.addImageFaceWidget(img)}
          controller={{ index: state.categoryIndex, select: (i) => logic.setCategoryIndex(i) }}
        />
      </div>
      <div style={{ display: state.tabIndex === 2 ? 'block' : 'none', flex: 1, minHeight: 0 }}>
        <Coverage logic={logic} />
      </div>
    </div>
  );
});
