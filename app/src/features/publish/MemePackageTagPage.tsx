/*
 * Shows the chosen tags above the recommended ones, both drawn from one selection in the logic. A
 * tap in either section goes through the same toggle, and the observer redraws both, so they
 * cannot disagree. The app bar action closes the screen with the selection as its result.
 */
import { mdiClose } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { sp } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { MemePackageTagLogic, TAG_HINT } from './MemePackageTagLogic';
import { AppBarTextButton, Icon } from './publishParts';
import '../../ui/screen.css';
import './publish.css';

/**
 * The cross on an upper chip calls selectTag just like the chips below. Since a tag listed there
 * is selected by definition, that call removes it. A chosen tag missing from the recommendations
 * therefore can still be removed here, but not picked again.
 */
export const MemePackageTagPage = observer(function MemePackageTagPage() {
  const args = useRouteArgs('/memePackageTagPage');
  const logic = useLogic(MemePackageTagLogic, () => new MemePackageTagLogic(args));
  const { state } = logic;
  return (
    <div className="screen">
      <AppBar title="添加标签" action={<AppBarTextButton label="完成" edge={22} onPress={() => logic.done()} />} />
      <div className="screen-body tag-page">
        <p className="tag-hint" style={{ fontSize: sp(14) }}>
          {TAG_HINT}
        </p>
        <section className="tag-card" aria-label="选择标签">
          <h2 style={{ fontSize: sp(18) }}>选择标签</h2>
          <div className="tag-chips tag-chips-selected">
            {state.selectTag.map((t) => (
              <span key={t.id} className="publish-chip" data-tag-id={t.id}>
                {t.tag}
                <button type="button" className="publish-chip-delete" aria-label={`移除${t.tag}`} onClick={() => logic.selectTag(t)}>
                  <Icon path={mdiClose} size={14} />
                </button>
              </span>
            ))}
          </div>
        </section>
        <section className="tag-card" aria-label="推荐标签">
          <h2 style={{ fontSize: sp(18) }}>推荐标签</h2>
          <div className="tag-chips tag-chips-recommend">
            {state.data.recommend.map((t) => {
              // Looked up by id during render, so the observer follows the selection: with tags 1
              // and 3 chosen, chip 3 is pressed and chip 2 is not. Chips stay enabled at the
              // limit; the logic refuses the tap with a toast and the chip remains unpressed.
              const selected = logic.isSelected(t);
              return (
                <button
                  key={t.id}
                  type="button"
                  className={selected ? 'publish-chip choice is-selected' : 'publish-chip choice'}
                  aria-pressed={selected}
                  data-tag-id={t.id}
                  onClick={() => logic.selectTag(t)}
                >
                  {t.tag}
                </button>
              );
            })}
          </div>
        </section>
      </div>
    </div>
  );
});
