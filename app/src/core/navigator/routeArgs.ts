// Every route's name with the type of its argument map, declared once. `navigator.push` and the
// screens' argument reading are typed by it; arguments from outside (server actions, push
// payloads, test hooks) are checked at run time where they enter, never past that point.
import type { PendingExport } from '../../features/faceMake/render/exportJob';
import type { ItemMemePackageData, MaterialDetailData, MemeSelectTagData, MemeSelectTagDataRecommend } from '../../model/entities';

type None = Record<string, never>;

export interface RouteArgs {
  '/loginPage': None;
  '/loginCodePagePage': None;
  '/userProtocolPage': None;
  '/rootPage': None;
  /** Both may be absent: a maker opened by name alone starts empty. `resumeDraft`: "继续" on the 创作 tab, the stored creation again. */
  '/facePackageMakePage': { initBody?: string; materialDetailData?: MaterialDetailData; resumeDraft?: boolean };
  '/memeDetailsPage': { title: string; memePackageId: number; cover?: string };
  '/reviewImagePage': { images: string[]; index: number };
  '/settingPage': None;
  '/webviewPage': { title: string; url: string };
  '/showProtocolPage': None;
  /** The hot words; the home feed passes an empty list, a route opened by name none. */
  '/searchPage': { searchTags?: string[] };
  '/recentUsePage': None;

  '/subscribeMemePackagePage': None;
  '/myMemePackagePage': None;
  '/materialDetailPage': { id: number; title: string; description: string; cover: string };
  '/selectMemePackagePage': None;
  /** Paths (or object addresses) of the local picture files to import. */
  '/importPicEditPage': { localFile: string[] };
  '/addMemePackagePage': None;
  '/memePackageTagPage': { data: MemeSelectTagData; selectTag: MemeSelectTagDataRecommend[] };
  /** The rendered PNG, or the animated export still under way. */
  '/faceMakeResultPage': { image: Uint8Array } | { pending: PendingExport };
  '/selectMoreMaterialPage': { materialDetailData?: MaterialDetailData };
  '/themePage': None;
  '/auditOpenPage': { type: string; title: string };
  '/auditPage': None;
  '/auditOnlinePage': None;
  '/memeProductionDetailsPage': { title: string; memePackageId: number; cover: string; privateIs: boolean };
}

export type RouteName = keyof RouteArgs;

/** A route with its arguments, as one value (the names tie the two together). */
export type RouteRequest = { [N in RouteName]: { name: N; args: RouteArgs[N] } }[RouteName];

/** What a route closes with, where it closes with something. */
export interface RouteResults {
  '/selectMemePackagePage': ItemMemePackageData;
  '/memePackageTagPage': MemeSelectTagDataRecommend[];
  '/selectMoreMaterialPage': string;
}

export type RouteResult<N> = N extends keyof RouteResults ? RouteResults[N] : unknown;
