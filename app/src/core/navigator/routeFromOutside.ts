// Route names and argument maps that come from outside the code (server-driven actions, push
// payloads, the browser tests' hooks) are read here, once, into the typed map. Each reader
// takes what the screen used to make of a loose map, so screens trust their arguments.
import { debugLog } from '../log';
import type { RouteArgs, RouteName, RouteRequest } from './routeArgs';

type Loose = Record<string, unknown>;
/** null: the route cannot be opened with arguments from outside. */
type Reader<A> = (args: Loose) => A | null;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const textOr = (v: unknown, fallback = ''): string => text(v) ?? fallback;
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : undefined);
const none = (): Record<string, never> => ({});
/** A package id as screens took it: a number as it is, anything else through Number (0 when that fails). */
const packageId = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);
/** A whole number or its decimal text; undefined for anything else. */
const wholeNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
};

const readers: { [N in RouteName]: Reader<RouteArgs[N]> } = {
  '/loginPage': none,
  '/loginCodePagePage': none,
  '/userProtocolPage': none,
  '/rootPage': none,
  // Entity values cannot come from outside; the maker then starts without a material.
  '/facePackageMakePage': (a) => ({ ...(text(a.initBody) !== undefined ? { initBody: text(a.initBody) } : {}) }),
  '/memeDetailsPage': (a) => ({ title: textOr(a.title), memePackageId: packageId(a.memePackageId), ...(text(a.cover) ? { cover: text(a.cover) } : {}) }),
  '/reviewImagePage': (a) => ({
    images: texts(a.images) ?? [],
    index: typeof a.index === 'number' && Number.isInteger(a.index) ? a.index : 0,
  }),
  '/settingPage': none,
  '/webviewPage': (a) => ({ title: textOr(a.title), url: textOr(a.url) }),
  '/showProtocolPage': none,
  '/searchPage': (a) => {
    const searchTags = texts(a.searchTags);
    return searchTags ? { searchTags } : {};
  },
  '/recentUsePage': none,
  '/subscribeMemePackagePage': none,
  '/myMemePackagePage': none,
  // Without a material id the screen would ask the server for material NaN.
  '/materialDetailPage': (a) => {
    const id = wholeNumber(a.id);
    return id === undefined ? null : { id, title: String(a.title ?? ''), description: String(a.description ?? ''), cover: String(a.cover ?? '') };
  },
  '/selectMemePackagePage': none,
  '/importPicEditPage': (a) => {
    const localFile = texts(a.localFile);
    return localFile ? { localFile } : null;
  },
  '/addMemePackagePage': none,
  '/memePackageTagPage': () => null,
  // Only the test hooks can hand over bytes; a result page without a picture has nothing to save.
  '/faceMakeResultPage': (a) => (a.image instanceof Uint8Array && a.image.length > 0 ? { image: a.image } : null),
  '/selectMoreMaterialPage': () => ({}),
  '/themePage': none,
  '/auditOpenPage': (a) => ({ type: textOr(a.type), title: textOr(a.title) }),
  '/auditPage': none,
  '/auditOnlinePage': none,
  '/memeProductionDetailsPage': (a) => ({
    title: textOr(a.title),
    memePackageId: packageId(a.memePackageId),
    cover: textOr(a.cover),
    privateIs: a.privateIs === true,
  }),
};

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(readers, name);
}

/** A known route's arguments read from a loose map; null when the route cannot take them. */
export function readRouteArgs<N extends RouteName>(name: N, args: Loose): RouteArgs[N] | null {
  return (readers[name] as Reader<RouteArgs[N]>)(args);
}

/** The typed route for a name and a loose map from outside; null (with a log line) when it cannot open. */
export function routeFromOutside(name: string, args: Loose = {}): RouteRequest | null {
  if (!isRouteName(name)) {
    debugLog(`unknown route ${name}`);
    return null;
  }
  const typed = readRouteArgs(name, args);
  if (typed === null) {
    debugLog(`route ${name} cannot be opened with these arguments`);
    return null;
  }
  // The reader was the one for `name`.
  return { name, args: typed } as RouteRequest;
}
