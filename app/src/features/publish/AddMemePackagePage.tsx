/*
 * Draws the creation form: name, introduction with a counter, chosen tags and the upload button.
 * The fields take their value from the logic's state and send typed text to setName and setIntro,
 * so what comes back to them is the text already cut to its limit. The plus chip starts the tag
 * selection, whose result appears as chips, and the bottom button starts the checks and the upload
 * in the logic.
 */
import { mdiPlus } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, sp, w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { AddMemePackageLogic } from './AddMemePackageLogic';
import { INTRO_MAX } from './AddMemePackageState';
import { Icon, LimitedInput, LimitedTextArea } from './publishParts';
import { characterCount } from './textLimit';
import '../../ui/screen.css';
import './publish.css';

/**
 * Reads name, intro and selectTag while rendering, so each accepted keystroke or new tag selection
 * redraws the form. Chips are keyed by tag id, which requires the ids in one selection to be
 * distinct.
 */
export const AddMemePackagePage = observer(function AddMemePackagePage() {
  const logic = useLogic(AddMemePackageLogic, () => new AddMemePackageLogic());
  const { state } = logic;
  // The name row is a label element, so a tap anywhere on it focuses the input. The introduction's
  // caption is a plain span, and its text area is named by aria-label alone. The counter measures
  // with characterCount from textLimit, the module whose limitCharacters cuts the text, rather
  // than with the string's length.
  return (
    <div className="screen add-package" data-focus-scope>
      <AppBar title="创建您的表情包" />
      <div className="screen-body add-package-form">
        <label className="add-package-name-row" style={{ height: 70, paddingLeft: w(18), paddingRight: w(18) }}>
          <span className="add-package-label" style={{ fontSize: sp(16) }}>
            表情包名字
          </span>
          <LimitedInput
            className="add-package-name"
            value={state.name}
            placeholder="请输入名称"
            aria-label="表情包名字"
            onText={(text) => logic.setName(text)}
            style={{ fontSize: sp(16) }}
          />
        </label>
        <div className="add-package-section" style={{ padding: `0 ${w(18)}` }}>
          <span className="add-package-label" style={{ fontSize: sp(16) }}>
            内容简介
          </span>
          <LimitedTextArea
            className="add-package-intro"
            value={state.intro}
            placeholder="为表情包添加精彩介绍"
            rows={3}
            aria-label="内容简介"
            onText={(text) => logic.setIntro(text)}
            style={{ fontSize: sp(15) }}
          />
          <div className="add-package-counter" style={{ fontSize: sp(12) }}>
            {characterCount(state.intro)}/{INTRO_MAX}
          </div>
        </div>
        <div className="add-package-section" style={{ padding: `0 ${w(18)}` }}>
          <span className="add-package-label" style={{ fontSize: sp(16) }}>
            标签
          </span>
          <div className="add-package-tags">
            {state.selectTag.map((t) => (
              <span key={t.id} className="publish-chip" data-tag-id={t.id}>
                {t.tag}
              </span>
            ))}
            <button type="button" className="publish-chip add-package-add-tag" aria-label="添加标签" onClick={() => void logic.onSkipSelectMemePackageTagPage()}>
              <Icon path={mdiPlus} size={18} />
            </button>
          </div>
        </div>
      </div>
      <div className="add-package-bottom" style={{ padding: `22px 38px calc(30px + env(safe-area-inset-bottom))` }}>
        <button type="button" className="add-package-upload" style={{ height: h(45), fontSize: sp(16) }} onClick={() => void logic.onUpload()}>
          上传
        </button>
      </div>
    </div>
  );
});
