// Package actions shared by the package details and the own-package details screens.
import { toast } from '../core/overlay/overlays';
import { api } from '../net/api';
import { showTextInputDialog } from '../ui/dialogs/TextInputDialog';
import { ShareImageHelper, type ShareType } from './ShareImageHelper';

export class MemeDetailsController {
  async markHot(memePackageId: number): Promise<void> {
    const result = await api.meme.markHot({ memePackageId });
    if (result.isSuccess) toast('热门成功');
  }

  /** Asks the administrator for the text, then pushes the package to everyone. */
  async push(title: string, memePackageId: number): Promise<void> {
    const content = await showTextInputDialog({ background: 'var(--md-background)', name: '推送内容' });
    if (typeof content !== 'string') return;
    const result = await api.push.notification({ memePackageId, content, message: title, type: 'memePackage' });
    if (result.isSuccess) toast('推送成功');
  }

  /** Sends a package picture: its share file is written once and reused afterwards. */
  shareOtherApp(type: ShareType, memePackageId: number, url: string, pictureId: number): Promise<void> {
    return ShareImageHelper.sharePackagePicture(type, memePackageId, url, pictureId);
  }
}
