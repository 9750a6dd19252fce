/*
 * Renders the top of a meme package's details from the logic's observable state and hands each tap
 * back to that logic, keeping no state of its own. Login checks, prompts and toasts happen inside
 * the logic's methods, so the handlers here just start them and discard the promises. The save-all
 * button stays enabled during a run because a second tap is how the logic offers to stop it.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../core/units';
import { ShareType } from '../../helper/ShareImageHelper';
import likeIcon from '../../assets/meme_like.svg';
import likeNoIcon from '../../assets/meme_like_no.svg';
import shareQQIcon from '../../assets/share_qq.svg';
import shareWechatIcon from '../../assets/share_wechat.svg';
import { DetailsHeadTop, HeadIconButton } from './DetailsHeadTop';
import type { MemeDetailsLogic } from './MemeDetailsLogic';

/** Preview, author, collect and share buttons, the save buttons and "一键保存". */
export const MemeDetailsHead = observer(function MemeDetailsHead({ logic }: { logic: MemeDetailsLogic }) {
  // Only the state object is taken here; its fields must be read during render for the observer to
  // track them. With saveAllProgress at { current: 2, total: 5 } the last button reads "保存中 2/5",
  // and once the run clears it the plain label returns.
  const { state } = logic;
  // Undefined until details or a kept offline copy arrive; `=== true` below then yields false, so
  // the collect button is still announced as an unpressed toggle. Collecting replaces this whole
  // object, which triggers the redraw.
  const content = state.itemMemeContent;
  return (
    <div className="meme-details-head" style={{ padding: `10px 14px 8px` }}>
      <DetailsHeadTop preview={logic.previewAddress()} onPreview={() => logic.openPreview()} user={content?.user} sideGap={w(14)}>
        <div className="meme-details-icons">
          <HeadIconButton
            icon={content?.isSubscribed ? likeIcon : likeNoIcon}
            label="收藏"
            pressed={content?.isSubscribed === true}
            state={content?.isSubscribed ? 'meme_like' : 'meme_like_no'}
            onPress={() => void logic.collect()}
          />
          <HeadIconButton icon={shareQQIcon} label="发送到QQ" onPress={() => void logic.shareOtherApp(ShareType.QQ)} />
          <HeadIconButton icon={shareWechatIcon} label="发送到微信" onPress={() => void logic.shareOtherApp(ShareType.Wechat)} />
        </div>
        <div className="meme-details-buttons">
          <button type="button" className="meme-details-small-button" style={{ width: w(75), height: h(30), fontSize: sp(14) }} onClick={() => void logic.saveCurrentIndex()}>
            保存单张
          </button>
          <button
            type="button"
            className="meme-details-small-button tonal"
            style={{ width: w(75), height: h(30), fontSize: sp(14), marginLeft: 15 }}
            onClick={() => logic.goCreate()}
          >
            去创作
          </button>
        </div>
      </DetailsHeadTop>
      <button type="button" className="meme-details-save-all" style={{ height: 40, marginTop: 20 }} onClick={() => void logic.saveAll()}>
        {state.saveAllProgress ? `保存中 ${state.saveAllProgress.current}/${state.saveAllProgress.total}` : '一键保存'}
      </button>
    </div>
  );
});
