import { observer } from 'mobx-react-lite';
import { h, r, sp, w } from '../../core/units';
import { ShareType } from '../../helper/ShareImageHelper';
import { NetImage } from '../../ui/NetImage';
import likeIcon from '../../assets/meme_like.svg';
import likeNoIcon from '../../assets/meme_like_no.svg';
import shareQQIcon from '../../assets/share_qq.svg';
import shareWechatIcon from '../../assets/share_wechat.svg';
import type { MemeDetailsLogic } from './MemeDetailsLogic';

/** Preview, author, collect and share buttons, the save buttons and "一键保存". */
export const MemeDetailsHead = observer(function MemeDetailsHead({ logic }: { logic: MemeDetailsLogic }) {
  const { state } = logic;
  const content = state.itemMemeContent;
  const preview = logic.previewAddress();
  return (
    <div className="meme-details-head" style={{ padding: `10px 14px 8px` }}>
      <div className="meme-details-head-top">
        <button
          type="button"
          className="meme-details-preview"
          aria-label="预览"
          onClick={() => logic.openPreview()}
          style={{ width: r(160), height: r(160), borderRadius: r(10) }}
        >
          {preview ? <NetImage key={preview} src={preview} fit="cover" placeholder={false} radius={r(10)} style={{ width: '100%', height: '100%' }} /> : null}
        </button>
        <div className="meme-details-head-side" style={{ height: r(160), marginLeft: w(14) }}>
          <div className="meme-details-author">
            {content ? (
              <NetImage src={content.user.avatar} fit="cover" placeholder={false} style={{ width: r(28), height: r(28), borderRadius: '50%', flex: 'none' }} />
            ) : (
              <span style={{ width: r(30), height: r(30), flex: 'none' }} />
            )}
            <span className="meme-details-nick" style={{ fontSize: sp(14) }}>
              {content?.user.nickName ?? ''}
            </span>
          </div>
          <div className="meme-details-icons">
            <IconButton
              icon={content?.isSubscribed ? likeIcon : likeNoIcon}
              label="收藏"
              state={content?.isSubscribed ? 'meme_like' : 'meme_like_no'}
              onPress={() => void logic.collect()}
            />
            <IconButton icon={shareQQIcon} label="发送到QQ" onPress={() => void logic.shareOtherApp(ShareType.QQ)} />
            <IconButton icon={shareWechatIcon} label="发送到微信" onPress={() => void logic.shareOtherApp(ShareType.Wechat)} />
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
        </div>
      </div>
      <button type="button" className="meme-details-save-all" style={{ height: 40, marginTop: 20 }} onClick={() => void logic.saveAll()}>
        一键保存
      </button>
    </div>
  );
});

function IconButton({ icon, label, state, onPress }: { icon: string; label: string; state?: string; onPress: () => void }) {
  return (
    <button type="button" className="meme-details-icon-button" onClick={onPress} aria-label={label} data-icon={state}>
      <img src={icon} alt="" style={{ width: 22, height: 22 }} />
      <span style={{ fontSize: sp(10) }}>{label}</span>
    </button>
  );
}
