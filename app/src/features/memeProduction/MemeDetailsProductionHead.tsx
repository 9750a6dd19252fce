/*
 * Renders the head of a produced package's detail screen, passing the logic's preview address and
 * the loaded user to the shared DetailsHeadTop and adding the two share buttons. As an observer it
 * redraws when the selection or the loaded content changes.
 */
import { observer } from 'mobx-react-lite';
import { w } from '../../core/units';
import { ShareType } from '../../helper/ShareImageHelper';
import shareQQIcon from '../../assets/share_qq.svg';
import shareWechatIcon from '../../assets/share_wechat.svg';
import { DetailsHeadTop, HeadIconButton } from '../memeDetails/DetailsHeadTop';
import type { MemeProductionDetailsLogic } from './MemeProductionDetailsLogic';

/** The cover square (or the selected picture), the creator and the two share buttons. */
export const MemeDetailsProductionHead = observer(function MemeDetailsProductionHead({ logic }: { logic: MemeProductionDetailsLogic }) {
  // The user is undefined until content has loaded, so DetailsHeadTop has to accept that. Share
  // promises are dropped with void because nothing here waits for them.
  return (
    <div className="meme-details-head" style={{ padding: '10px 14px 8px' }}>
      <DetailsHeadTop preview={logic.previewAddress()} onPreview={() => logic.openPreview()} user={logic.state.itemMemeContent?.user} sideGap={w(20)}>
        <div className="meme-details-icons">
          <HeadIconButton icon={shareQQIcon} label="发送到QQ" onPress={() => void logic.shareOtherApp(ShareType.QQ)} />
          <HeadIconButton icon={shareWechatIcon} label="发送到微信" onPress={() => void logic.shareOtherApp(ShareType.Wechat)} />
        </div>
      </DetailsHeadTop>
    </div>
  );
});
