import { observer } from 'mobx-react-lite';
import { r, sp, w } from '../../core/units';
import { ShareType } from '../../helper/ShareImageHelper';
import { NetImage } from '../../ui/NetImage';
import shareQQIcon from '../../assets/share_qq.svg';
import shareWechatIcon from '../../assets/share_wechat.svg';
import type { MemeProductionDetailsLogic } from './MemeProductionDetailsLogic';

/** The cover square (or the selected picture), the creator and the two share buttons. */
export const MemeDetailsProductionHead = observer(function MemeDetailsProductionHead({ logic }: { logic: MemeProductionDetailsLogic }) {
  const content = logic.state.itemMemeContent;
  const preview = logic.previewAddress();
  return (
    <div className="meme-details-head" style={{ padding: '10px 14px 8px' }}>
      <div className="meme-details-head-top">
        <button type="button" className="meme-details-preview" aria-label="预览" onClick={() => logic.openPreview()} style={{ width: r(160), height: r(160), borderRadius: r(10) }}>
          {preview ? <NetImage key={preview} src={preview} fit="cover" placeholder={false} radius={r(10)} style={{ width: '100%', height: '100%' }} /> : null}
        </button>
        <div className="meme-details-head-side production-head-side" style={{ height: r(160), marginLeft: w(20) }}>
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
            <ShareButton icon={shareQQIcon} label="发送到QQ" onPress={() => void logic.shareOtherApp(ShareType.QQ)} />
            <ShareButton icon={shareWechatIcon} label="发送到微信" onPress={() => void logic.shareOtherApp(ShareType.Wechat)} />
          </div>
        </div>
      </div>
    </div>
  );
});

function ShareButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="meme-details-icon-button" onClick={onPress} aria-label={label}>
      <img src={icon} alt="" style={{ width: 22, height: 22 }} />
      <span style={{ fontSize: sp(10) }}>{label}</span>
    </button>
  );
}
