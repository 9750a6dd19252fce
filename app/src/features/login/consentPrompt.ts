import { showMessageDialog } from '../../ui/dialogs/MessageDialog';

/** Asks for the agreement before a login; true when the user pressed "同意". */
export async function consentPrompt(): Promise<boolean> {
  let agreed = false;
  await showMessageDialog({
    title: '尊敬的用户您好',
    content: '为了您的数据安全,请您同意用户和隐私协议',
    confirmText: '同意',
    onConfirm: () => {
      agreed = true;
    },
    onCancel: () => {},
  });
  return agreed;
}
