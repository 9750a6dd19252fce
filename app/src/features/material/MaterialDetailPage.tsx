/*
 * Draws the detail screen of one material from its logic's state. The header needs only the route
 * arguments, so it stands before any reply; the pager appears once the details are loaded.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { h, r, sp, w } from '../../core/units';
import { MakerAppBar } from '../faceMake/MakerAppBar';
import { CachedImage } from './CachedImage';
import { CategoryPager } from './CategoryPager';
import { MaterialDetailLogic } from './MaterialDetailLogic';

export const MaterialDetailPage = observer(function MaterialDetailPage() {
  const args = useRouteArgs('/materialDetailPage');
  const logic = useLogic(MaterialDetailLogic, () => new MaterialDetailLogic(args));
  const { state } = logic;
  // Read during an observer's render, so the arrival of the details redraws the page.
  const data = state.materialDetailData;
  // The controller is set in the same action as data, so the pager has it from its first render.
  // The pager reports just an address, which is wrapped into the picture shape toFaceMakePage
  // takes.
  return (
    <div className="material-detail-page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--md-background, #fff)', color: 'var(--md-on-background, #1a1c1e)' }}>
      <MakerAppBar title={state.title} />
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <CachedImage src={state.cover} fit="cover" style={{ width: r(50), height: r(50), margin: `0 ${w(20)}`, flexShrink: 0 }} />
        <div style={{ flex: 1, marginRight: w(20), fontSize: sp(14), color: 'var(--md-on-surface-variant, #555)' }}>{state.description}</div>
      </div>
      {data && (
        <CategoryPager
          categories={data.material ?? []}
          aspect={0.75}
          gapAbove={30}
          gapBelow={15}
          onPick={(img) => logic.toFaceMakePage({ img, keyword: '' })}
          controller={state.tabController}
        />
      )}
      {!data && <div style={{ flex: 1 }} />}
      <div style={{ height: h(0) }} />
    </div>
  );
});
