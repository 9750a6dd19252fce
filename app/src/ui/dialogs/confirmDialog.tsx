// A yes/no question before something that cannot be undone.
import { showDialog } from '../../core/overlay/overlays';
import { MessageDialog } from './MessageDialog';

export interface ConfirmFields {
  title: string;
  content?: string;
  confirmText: string;
  /** "取消" when absent. */
  cancelText?: string;
}

/** True only for the confirm button; cancel, the barrier and the back key answer false. */
export async function askConfirm({ title, content, confirmText, cancelText }: ConfirmFields): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <MessageDialog title={title} content={content} confirmText={confirmText} cancelText={cancelText} onConfirm={() => close(true)} onCancel={() => close(false)} />
  ));
  return answer === true;
}
