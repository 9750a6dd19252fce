// The route table: 12 open routes, then 14 behind the login guard, in this order.
// To switch a stand-in to the real screen, replace `placeholder(...)` by `() => <XPage />`.
import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../features/placeholder/PlaceholderPage';
import { RootPage } from '../../features/root/RootPage';
import { ShowProtocolPage } from '../../features/showProtocol/ShowProtocolPage';
import { ImportImageController } from '../../helper/ImportImageController';
import { MemeDetailsController } from '../../helper/MemeDetailsController';
import { lazyBinding } from './bindings';
import { lazyPage } from './lazyPage';
import { LoginMiddleware } from './LoginMiddleware';
import type { Binding, PageInfo } from './Navigator';

type PageFactory = (() => ReactNode) & { placeholder?: true };

/**
 * One line of the table before it is known to be guarded or not. The guard is no field here: the
 * array a row stands in decides it.
 */
interface Row {
  /**
   * A plain string, so the compiler does not catch a misspelt name. It has to match a key of
   * RouteArgs, which is what typed pushes use.
   */
  name: string;
  /**
   * RouteStack calls this once per opened entry, inside useMemo. It should therefore only return
   * an element; hooks belong in the component that element names.
   */
  page: PageFactory;
  /**
   * Left out when the route registers no controller; toPageInfo turns that into an empty list.
   */
  bindings?: readonly Binding[];
}

export function placeholder(title: string, titleArg?: string): PageFactory {
  const factory: PageFactory = () => <PlaceholderPage title={title} titleArg={titleArg} />;
  factory.placeholder = true;
  return factory;
}

/** Lazily registers the picture import controller for the shell's route. */
export const ImportImageBinding: readonly Binding[] = [lazyBinding(ImportImageController, () => new ImportImageController())];
/** Lazily registers the package actions controller shared by the package screens. */
export const MemeDetailsBinding: readonly Binding[] = [lazyBinding(MemeDetailsController, () => new MemeDetailsController())];

/**
 * Routes that open without the login guard, the login screens among them. lazyPage runs once per
 * row when this module loads, but the import inside its arrow runs only when the page is first
 * drawn. Calling lazyPage inside a page factory instead would make a new lazy component for each
 * opening, which would suspend again. '/rootPage' and '/showProtocolPage' are imported directly
 * and need no such fetch.
 */
const openRows: Row[] = [
  { name: '/loginPage', page: lazyPage(() => import('../../features/login/LoginPage'), (m) => m.LoginPage) },
  { name: '/loginCodePagePage', page: lazyPage(() => import('../../features/loginCode/LoginCodePagePage'), (m) => m.LoginCodePagePage) },
  { name: '/userProtocolPage', page: lazyPage(() => import('../../features/userProtocol/UserProtocolPage'), (m) => m.UserProtocolPage) },
  { name: '/rootPage', page: () => <RootPage />, bindings: ImportImageBinding },
  { name: '/facePackageMakePage', page: lazyPage(() => import('../../features/faceMake/FacePackageMakePage'), (m) => m.FacePackageMakePage) },
  { name: '/memeDetailsPage', page: lazyPage(() => import('../../features/memeDetails/MemeDetailsPage'), (m) => m.MemeDetailsPage) },
  { name: '/reviewImagePage', page: lazyPage(() => import('../../features/reviewImage/ReviewImagePage'), (m) => m.ReviewImagePage) },
  { name: '/settingPage', page: lazyPage(() => import('../../features/setting/SettingPage'), (m) => m.SettingPage) },
  { name: '/webviewPage', page: lazyPage(() => import('../../features/webview/WebviewPage'), (m) => m.WebviewPage) },
  { name: '/showProtocolPage', page: () => <ShowProtocolPage /> },
  { name: '/searchPage', page: lazyPage(() => import('../../features/search/SearchPage'), (m) => m.SearchPage) },
  { name: '/recentUsePage', page: lazyPage(() => import('../../features/recentUse/RecentUsePage'), (m) => m.RecentUsePage) },
];

/**
 * Standing in this array is what puts a route behind LoginMiddleware, so moving a row between the
 * two arrays changes who can open it. The two rows with MemeDetailsBinding share one binding list,
 * yet each opening registers a controller in its own route's scope.
 */
const guardedRows: Row[] = [
  { name: '/subscribeMemePackagePage', page: lazyPage(() => import('../../features/subscribeMemePackage/SubscribeMemePackagePage'), (m) => m.SubscribeMemePackagePage) },
  { name: '/myMemePackagePage', page: lazyPage(() => import('../../features/myMemePackage/MyMemePackagePage'), (m) => m.MyMemePackagePage) },
  { name: '/materialDetailPage', page: lazyPage(() => import('../../features/material/MaterialDetailPage'), (m) => m.MaterialDetailPage), bindings: MemeDetailsBinding },
  { name: '/selectMemePackagePage', page: lazyPage(() => import('../../features/publish/SelectMemePackagePage'), (m) => m.SelectMemePackagePage) },
  { name: '/importPicEditPage', page: lazyPage(() => import('../../features/publish/ImportPicEditPage'), (m) => m.ImportPicEditPage) },
  { name: '/addMemePackagePage', page: lazyPage(() => import('../../features/publish/AddMemePackagePage'), (m) => m.AddMemePackagePage) },
  { name: '/memePackageTagPage', page: lazyPage(() => import('../../features/publish/MemePackageTagPage'), (m) => m.MemePackageTagPage) },
  { name: '/faceMakeResultPage', page: lazyPage(() => import('../../features/faceMakeResult/FaceMakeResultPage'), (m) => m.FaceMakeResultPage) },
  { name: '/selectMoreMaterialPage', page: lazyPage(() => import('../../features/selectMoreMaterial/SelectMoreMaterialPage'), (m) => m.SelectMoreMaterialPage) },
  { name: '/themePage', page: lazyPage(() => import('../../features/theme/ThemePage'), (m) => m.ThemePage) },
  { name: '/auditOpenPage', page: lazyPage(() => import('../../features/audit/AuditOpenPage'), (m) => m.AuditOpenPage) },
  { name: '/auditPage', page: lazyPage(() => import('../../features/audit/AuditPage'), (m) => m.AuditPage) },
  { name: '/auditOnlinePage', page: lazyPage(() => import('../../features/audit/AuditOnlinePage'), (m) => m.AuditOnlinePage) },
  { name: '/memeProductionDetailsPage', page: lazyPage(() => import('../../features/memeProduction/MemeProductionDetailsPage'), (m) => m.MemeProductionDetailsPage), bindings: MemeDetailsBinding },
];

/**
 * Fills in what a row leaves out. '/themePage' with guarded true gets bindings [] and middlewares
 * [LoginMiddleware]; '/rootPage' with false keeps ImportImageBinding and gets middlewares [].
 */
function toPageInfo(row: Row, guarded: boolean): PageInfo {
  return { name: row.name, page: row.page, bindings: row.bindings ?? [], middlewares: guarded ? [LoginMiddleware] : [] };
}

/**
 * Open rows take indexes 0 to 11 and guarded ones 12 to 25, so '/subscribeMemePackagePage' is at
 * 12. The list is built once at load; a row added to either array afterwards would not appear in
 * it.
 */
export const appRoutes: readonly PageInfo[] = [...openRows.map((r) => toPageInfo(r, false)), ...guardedRows.map((r) => toPageInfo(r, true))];

/** Routes still showing a stand-in screen. */
export const placeholderRoutes: readonly string[] = [...openRows, ...guardedRows].filter((r) => r.page.placeholder).map((r) => r.name);
