// Administrators push a package to every user.
import { endpoint } from './endpoint';

export const push = {
  notification: endpoint<{ memePackageId: number; content: string; message: string; type: 'memePackage' }>('app/push/notification').returns(
    'OutermostEntity',
  ),
};
