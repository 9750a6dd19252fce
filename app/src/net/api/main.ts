// The account tab's data and the start dialog.
import { endpoint } from './endpoint';

export const main = {
  accountIndex: endpoint('app/main/account/index').returns('AccountEntity'),
  dialog: endpoint('app/main/dialog').returns('MainDialogEntity'),
};
