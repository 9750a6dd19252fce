// Navigation operations with their argument maps, so callers never build the maps themselves,
// and the server-driven navigation action.
import { debugLog } from '../core/log';
import { navigator } from '../core/navigator/Navigator';
import { openLoginScreen } from '../core/navigator/loginRoute';
import { routeFromOutside } from '../core/navigator/routeFromOutside';
import { registry } from '../core/registry';
import type { MaterialDetailData } from '../model/entities';
import { toast } from '../core/overlay/overlays';
import { albumPicker, type PickedAsset } from '../platform/albumPicker';
import { clipboard } from '../platform/clipboard';
import { launcher } from '../platform/launcher';
import { wechat } from '../platform/wechat';
import { UserHelper } from './UserHelper';

export const ROOT_ROUTE = '/rootPage';

/** The fields of a server-driven action that navigation reads (a converted SkipActionData). */
export interface SkipAction {
  title?: string | null;
  checkLogin?: boolean | null;
  skipUrl?: string | null;
  param?: unknown;
  action?: string | null;
  content?: string | null;
  copyData?: string | null;
  downLoadUrl?: string | null;
}

/** What skipPageByAction reaches outside navigation; replaceable in tests. */
export interface SkipActionDeps {
  setClipboardText(text: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  openMiniProgram(userName: string, path: string | undefined): Promise<void>;
  /** Runs `action` for a logged-in user, otherwise opens the login screen instead. */
  loginCheck(action: () => Promise<void>): Promise<void>;
}

interface MainLogicLike {
  selectIndex(index: number): void;
}

const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const defaultSkipActionDeps: SkipActionDeps = {
  setClipboardText: (text) => clipboard.setText(text),
  canOpen: (url) => launcher.canOpen(url),
  open: (url) => launcher.open(url),
  // The platform opens the release version of the mini program.
  openMiniProgram: (userName, path) => wechat.openMiniProgram(userName, path),
  loginCheck: (action) => UserHelper.loginCheck(action),
};

/** What the album picker returns per chosen item: its local file and the album entry itself. */
export interface SelectItemAsset {
  file: string;
  asset: PickedAsset;
}

/** Most items the album picker hands on. */
export const MAX_SELECT_ASSETS = 20;

export const NavigatorHelper = {
  /** The album picker (pictures and videos): the chosen items, at most 20, or undefined when left without a choice. */
  async selectAssets(): Promise<SelectItemAsset[] | undefined> {
    const picked = await albumPicker.pick().catch((e: unknown) => {
      debugLog(`album picker failed: ${String(e)}`);
      return null;
    });
    if (!picked) return undefined;
    if (picked.length > MAX_SELECT_ASSETS) toast(`最多选择${MAX_SELECT_ASSETS}个,已保留前${MAX_SELECT_ASSETS}个`);
    return picked.slice(0, MAX_SELECT_ASSETS).map((asset) => ({ file: asset.path, asset }));
  },

  pushPageMemeDetailsPage(title: string, memePackageId: number, cover?: string | null): Promise<unknown> {
    return navigator.push('/memeDetailsPage', { title, memePackageId, cover: cover ?? undefined });
  },

  pushPageMemeProductionDetailsPage(title: string, memePackageId: number, cover: string, privateIs: boolean): Promise<unknown> {
    return navigator.push('/memeProductionDetailsPage', { title, memePackageId, cover, privateIs });
  },

  pushPageFacePackageMakePage(initBody: string, materialDetailData: MaterialDetailData): void {
    void navigator.push('/facePackageMakePage', { initBody, materialDetailData });
  },

  pushReViewImage(images: readonly string[], index: number): void {
    void navigator.push('/reviewImagePage', { images: [...images], index }, { preventDuplicates: true });
  },

  pushWebPage(title: string, url: string): Promise<unknown> {
    return navigator.push('/webviewPage', { title, url });
  },

  pushPageLoginPage(): Promise<unknown> {
    return openLoginScreen();
  },

  /** Back to the tab shell; with an index, selects that tab there. */
  popMain(index?: number): void {
    navigator.popUntil(ROOT_ROUTE);
    if (index === undefined) return;
    // Looked up by name: the shell's controller is not imported here.
    if (!registry.isRegistered('MainLogic')) {
      debugLog('popMain: the tab shell is not built');
      return;
    }
    registry.find<MainLogicLike>('MainLogic').selectIndex(index);
  },

  /**
   * Performs a server-driven navigation action. Resolves when the action has been started
   * (behind the login check: when the login screen closes); it never throws.
   */
  async skipPageByAction(action: SkipAction, deps: SkipActionDeps = defaultSkipActionDeps): Promise<void> {
    if (!present(action.checkLogin)) return;
    const run = () => runAction(action, deps);
    if (action.checkLogin) await deps.loginCheck(run);
    else await run();
  },
};

async function runAction(a: SkipAction, deps: SkipActionDeps): Promise<void> {
  if (present(a.copyData) && a.copyData !== '') {
    try {
      await deps.setClipboardText(a.copyData);
    } catch (e) {
      debugLog(`clipboard: ${String(e)}`);
    }
  }
  try {
    await dispatch(a, deps);
  } catch (e) {
    debugLog(`skip action ${a.action ?? ''} failed: ${String(e)}`);
  }
}

async function dispatch(a: SkipAction, deps: SkipActionDeps): Promise<void> {
  switch (a.action) {
    case 'H5':
      if (!present(a.title) || !present(a.skipUrl)) return;
      void NavigatorHelper.pushWebPage(a.title, a.skipUrl);
      return;
    case 'Launch': {
      if (present(a.content) && (await deps.canOpen(a.content))) {
        await deps.open(a.content);
        return;
      }
      debugLog('不能访问');
      if (!present(a.downLoadUrl)) return;
      await deps.open(a.downLoadUrl);
      return;
    }
    case 'SkipPageNoArgument': {
      if (!present(a.content)) return;
      const route = routeFromOutside(a.content);
      if (route) void navigator.pushRequest(route, { preventDuplicates: true });
      return;
    }
    case 'SkipPage': {
      if (!present(a.content) || !isJsonObject(a.param)) return;
      const route = routeFromOutside(a.content, { ...a.param });
      if (route) void navigator.pushRequest(route);
      return;
    }
    case 'WechatSmallApp':
      if (!present(a.content)) return;
      await deps.openMiniProgram(a.content, a.skipUrl ?? undefined);
      return;
    default:
      // "VoiceSearch", "User", "VoiceAll" and unknown kinds do nothing.
      return;
  }
}
