// The route table: 11 open routes, then 14 behind the login guard, in this order.
// To switch a stand-in to the real screen, replace `placeholder(...)` by `() => <XPage />`.
import type { ReactNode } from 'react';
import { FacePackageMakePage } from '../../features/faceMake/FacePackageMakePage';
import { FaceMakeResultPage } from '../../features/faceMakeResult/FaceMakeResultPage';
import { LoginPage } from '../../features/login/LoginPage';
import { MaterialDetailPage } from '../../features/material/MaterialDetailPage';
import { LoginCodePagePage } from '../../features/loginCode/LoginCodePagePage';
import { MemeDetailsPage } from '../../features/memeDetails/MemeDetailsPage';
import { MyMemePackagePage } from '../../features/myMemePackage/MyMemePackagePage';
import { PlaceholderPage } from '../../features/placeholder/PlaceholderPage';
import { ReviewImagePage } from '../../features/reviewImage/ReviewImagePage';
import { RootPage } from '../../features/root/RootPage';
import { SearchPage } from '../../features/search/SearchPage';
import { SelectMoreMaterialPage } from '../../features/selectMoreMaterial/SelectMoreMaterialPage';
import { SettingPage } from '../../features/setting/SettingPage';
import { ShowProtocolPage } from '../../features/showProtocol/ShowProtocolPage';
import { SubscribeMemePackagePage } from '../../features/subscribeMemePackage/SubscribeMemePackagePage';
import { ThemePage } from '../../features/theme/ThemePage';
import { UserProtocolPage } from '../../features/userProtocol/UserProtocolPage';
import { WebviewPage } from '../../features/webview/WebviewPage';
import { MemeDetailsController } from '../../helper/MemeDetailsController';
import { lazyBinding } from './bindings';
import { LoginMiddleware } from './LoginMiddleware';
import type { Binding, PageInfo } from './Navigator';

type PageFactory = (() => ReactNode) & { placeholder?: true };

interface Row {
  name: string;
  page: PageFactory;
  bindings?: readonly Binding[];
}

function placeholder(title: string, titleArg?: string): PageFactory {
  const factory: PageFactory = () => <PlaceholderPage title={title} titleArg={titleArg} />;
  factory.placeholder = true;
  return factory;
}

/** Lazily registers the picture import controller for the shell's route (filled in when it lands). */
export const ImportImageBinding: readonly Binding[] = [];
/** Lazily registers the package actions controller shared by the package screens. */
export const MemeDetailsBinding: readonly Binding[] = [lazyBinding(MemeDetailsController, () => new MemeDetailsController())];

const openRows: Row[] = [
  { name: '/loginPage', page: () => <LoginPage /> },
  { name: '/loginCodePagePage', page: () => <LoginCodePagePage /> },
  { name: '/userProtocolPage', page: () => <UserProtocolPage /> },
  { name: '/rootPage', page: () => <RootPage />, bindings: ImportImageBinding },
  { name: '/facePackageMakePage', page: () => <FacePackageMakePage /> },
  { name: '/memeDetailsPage', page: () => <MemeDetailsPage /> },
  { name: '/reviewImagePage', page: () => <ReviewImagePage /> },
  { name: '/settingPage', page: () => <SettingPage /> },
  { name: '/webviewPage', page: () => <WebviewPage /> },
  { name: '/showProtocolPage', page: () => <ShowProtocolPage /> },
  { name: '/searchPage', page: () => <SearchPage /> },
];

const guardedRows: Row[] = [
  { name: '/subscribeMemePackagePage', page: () => <SubscribeMemePackagePage /> },
  { name: '/myMemePackagePage', page: () => <MyMemePackagePage /> },
  { name: '/materialDetailPage', page: () => <MaterialDetailPage />, bindings: MemeDetailsBinding },
  { name: '/selectMemePackagePage', page: placeholder('选择表情包') },
  { name: '/importPicEditPage', page: placeholder('图片编辑') },
  { name: '/addMemePackagePage', page: placeholder('创建您的表情包') },
  { name: '/memePackageTagPage', page: placeholder('添加标签') },
  { name: '/faceMakeResultPage', page: () => <FaceMakeResultPage /> },
  { name: '/selectMoreMaterialPage', page: () => <SelectMoreMaterialPage /> },
  { name: '/themePage', page: () => <ThemePage /> },
  { name: '/auditOpenPage', page: placeholder('精品', 'title') },
  { name: '/auditPage', page: placeholder('审核') },
  { name: '/auditOnlinePage', page: placeholder('线上审核') },
  { name: '/memeProductionDetailsPage', page: placeholder('我的表情包', 'title'), bindings: MemeDetailsBinding },
];

function toPageInfo(row: Row, guarded: boolean): PageInfo {
  return { name: row.name, page: row.page, bindings: row.bindings ?? [], middlewares: guarded ? [LoginMiddleware] : [] };
}

export const appRoutes: readonly PageInfo[] = [...openRows.map((r) => toPageInfo(r, false)), ...guardedRows.map((r) => toPageInfo(r, true))];

/** Routes still showing a stand-in screen. */
export const placeholderRoutes: readonly string[] = [...openRows, ...guardedRows].filter((r) => r.page.placeholder).map((r) => r.name);
