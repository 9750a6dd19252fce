// @vitest-environment node
// Posts every endpoint of the app's table to the development server, built in-process, and
// converts each reply with the app's own converter: a path, a parameter or a reply field that
// changed on one side only fails here.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeTable } from '@tuvora/server/src/app';
import { PICTURES, signedPutHeaders, uploadCredentials } from '@tuvora/server/test/cosClient';
import { startServer, type Server } from '@tuvora/server/test/helpers';
import { AesUtils } from '../../crypto/AesUtils';
import { config } from '../../config';
import { registry } from '../../core/registry';
import { JsonConvertClassCollection, targetKind } from '../../model/JsonConvert';
import { toJson } from '../../model/convert';
import type { EntityDef, Kind } from '../../model/schema';
import { AndroidDeviceInfo, PackageInfo } from '../../platform/deviceInfo';
import { RequestClient } from '../RequestClient';
import type { Endpoint } from './endpoint';
import { allEndpoints, api } from './index';

type Api = typeof api;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ParamsOf<E> = E extends Endpoint<infer P, any> ? P : never;

/** Who posts: a demo login kind, or a phone number of an account of the sample's own. */
type Caller = 'wechat' | 'qq' | 'nobody' | { tel: string };

interface Sample<P> {
  /** The parameters, or how to find them through the app's own endpoints. */
  params: P | (() => Promise<P>);
  /** Default: the WeChat demo user (an administrator). */
  as?: Caller;
}

/** The account whose own package the publishing samples use. */
const OWNER = { tel: '13900000088' };

/** Valid parameters for every endpoint, by area and name; an endpoint without one fails the test. */
const samples: { [A in keyof Api]?: { [N in keyof Api[A]]?: Sample<ParamsOf<Api[A][N]>> } } = {
  meme: {
    tags: { params: {}, as: 'nobody' },
    memeList: { params: async () => ({ tagId: await firstTagId(), pageSize: 10, pageIndex: 0 }), as: 'nobody' },
    itemMeme: { params: async () => ({ memePackageId: await firstPackageId() }) },
    subscribedMemePackage: { params: async () => ({ memePackageId: await firstPackageId() }) },
    mySubscribedMemePackage: { params: {} },
    myCreatedMemePackage: { params: { type: 1 } },
    searchMeme: { params: { tag: '猫', type: 'ITEM', pageSize: 20, pageIndex: 0 } },
    memeMaterialList: { params: { materialType: 1 }, as: 'nobody' },
    memeMaterialDetail: { params: async () => ({ memeMaterialId: await firstMaterialId() }) },
    markHot: { params: async () => ({ memePackageId: await firstPackageId() }) },
  },
  auth: {
    login: { params: { type: 'wechat', code: 'demo-wx', deviceId: 'contract', inviteUserId: '' }, as: 'nobody' },
    // Removal ends the account's sessions: an account of its own.
    delete: { params: {}, as: { tel: '13900000077' } },
  },
  main: {
    accountIndex: { params: {} },
    dialog: { params: {}, as: 'nobody' },
  },
  config: {
    config: { params: { openCount: 1 }, as: 'nobody' },
  },
  push: {
    notification: { params: async () => ({ memePackageId: await firstPackageId(), content: '新表情', message: '猫', type: 'memePackage' as const }) },
  },
  // The WeChat demo user is the moderator.
  audit: {
    memeAuditOne: { params: {} },
    memeAuditOneResult: { params: async () => ({ memePackageId: (await api.audit.memeAuditOne()).data!.data.details.id, privateIs: true }) },
    applyMemePackageRecord: { params: { type: 'open' } },
    applyMemePackageResult: {
      params: async () => ({
        isPass: false,
        remake: null,
        recordId: (await api.audit.applyMemePackageRecord({ type: 'open' })).data!.data!.record[0].applyRecordId,
        isPermanentLock: false,
        isContribution: false,
        isLockBoutique: false,
      }),
    },
  },
  // Own packages: an account of their own, whose package and picture are made on the way.
  publish: {
    uploadCredentials: { params: async () => ({ credentials: AesUtils.encode(JSON.stringify({ type: 'MEME', id: await ownPackageId() })) }), as: OWNER },
    uploadMemePic: { params: async () => ({ memePackageId: await ownPackageId(), memePicInfo: [{ netPath: await storedObjectKey(), title: '', tags: ['契约'] }] }), as: OWNER },
    memePackageByCreateUserId: { params: {}, as: OWNER },
    createdMemePackage: { params: async () => ({ name: '契约包', intro: '', tags: [await recommendedTagId()] }), as: OWNER },
    hotMemeTags: { params: {}, as: OWNER },
    itemProductionMeme: { params: async () => ({ memePackageId: await ownPackageId() }), as: OWNER },
    updateMemePackage: { params: async () => ({ memePackageId: await ownPackageId(), coverMemeId: await ownPictureId() }), as: OWNER },
    applyMemePackage: { params: async () => ({ memePackageId: await ownPackageId(), type: 'private' as const }), as: OWNER },
  },
};

async function recommendedTagId(): Promise<number> {
  return (await api.publish.hotMemeTags()).data!.data.recommend[0].id;
}

/** The owner's first package, created when there is none. */
async function ownPackageId(): Promise<number> {
  const own = async () => (await api.publish.memePackageByCreateUserId()).data!.data.memePackage;
  if ((await own()).length === 0) await api.publish.createdMemePackage({ name: '契约包', intro: '', tags: [await recommendedTagId()] });
  return (await own())[0].id;
}

/** An object stored through a signed PUT in the owner's package folder. */
async function storedObjectKey(): Promise<string> {
  const cred = await uploadCredentials(server.post, server.settings.aesKey, token, await ownPackageId());
  const key = `${cred.path}/contract-${Date.now()}.png`;
  const res = await server.app.inject({ method: 'PUT', url: `/${cred.bucketName}/${key}`, headers: signedPutHeaders(cred, key, PICTURES.png), payload: PICTURES.png });
  expect(res.statusCode).toBe(200);
  return `/${key}`;
}

async function ownPictureId(): Promise<number> {
  const memePackageId = await ownPackageId();
  const pictures = async () => (await api.publish.itemProductionMeme({ memePackageId })).data!.data.content;
  if ((await pictures()).length === 0) await api.publish.uploadMemePic({ memePackageId, memePicInfo: [{ netPath: await storedObjectKey(), title: '', tags: ['契约'] }] });
  return (await pictures())[0].id;
}

async function firstTagId(): Promise<number> {
  const r = await api.meme.tags();
  return r.data!.data.memeTags[0].id;
}

async function firstPackageId(): Promise<number> {
  const r = await api.meme.memeList({ tagId: await firstTagId(), pageSize: 1, pageIndex: 0 });
  return r.data!.data.memeList[0].id;
}

async function firstMaterialId(): Promise<number> {
  const r = await api.meme.memeMaterialList({ materialType: 1 });
  return r.data!.data.material[0].id;
}

function sampleOf(key: string): Sample<Record<string, unknown>> | undefined {
  const [area, name] = key.split('.');
  const group = (samples as Record<string, Record<string, Sample<Record<string, unknown>>> | undefined>)[area];
  return group && Object.hasOwn(group, name) ? group[name] : undefined;
}

/** Keys of a reply that the app's entity table does not know (a renamed field shows up here). */
function unknownKeys(kind: Kind, json: unknown, at: string, envelope = false): string[] {
  if (kind.tag === 'list' && kind.of && Array.isArray(json)) return json.flatMap((el, i) => unknownKeys(kind.of!, el, `${at}[${i}]`));
  if (kind.tag !== 'entity' || !kind.entity || typeof json !== 'object' || json === null || Array.isArray(json)) return [];
  const fields = Object.entries((kind.entity as EntityDef).fields);
  const known = new Map(fields.map(([name, f]) => [f.key ?? name, f.kind]));
  return Object.entries(json).flatMap(([key, value]) => {
    // OutermostEntity reads "code", not the envelope's "status".
    if (envelope && key === 'status') return [];
    const k = known.get(key);
    return k ? unknownKeys(k, value, `${at}.${key}`) : [`${at}.${key}`];
  });
}

let server: Server;
const tokens = new Map<string, string>();
let token = '';

async function tokenFor(caller: Caller): Promise<string> {
  if (caller === 'nobody') return '';
  const id = typeof caller === 'string' ? caller : `tel ${caller.tel}`;
  if (!tokens.has(id)) tokens.set(id, typeof caller === 'string' ? await server.login(caller) : await server.login('tel', caller.tel));
  return tokens.get(id)!;
}

/** The body of the last reply, as the server sent it, for the key check. */
let lastBody = '';
const realFetch = globalThis.fetch;

const savedBase = config.serverBase;

beforeAll(async () => {
  server = await startServer();
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  config.serverBase = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
  registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('HUAWEI', 'Mate 40 Pro', 'HUAWEI', 29, '10', 'abc'));
  registry.put(PackageInfo, new PackageInfo('Tuvora', 'app.tuvora', '1.0.0', '1'));
  RequestClient.useEnvironment({ token: () => token, logout: () => {}, isDarkMode: () => false });
  globalThis.fetch = async (...args) => {
    const res = await realFetch(...args);
    lastBody = await res.clone().text();
    return res;
  };
}, 120_000);

afterAll(async () => {
  globalThis.fetch = realFetch;
  RequestClient.useEnvironment(null);
  config.serverBase = savedBase;
  registry.reset();
  await server?.close();
});

describe('the protocol table against the development server', () => {
  const endpoints = allEndpoints();

  it('lists every endpoint once', () => {
    const paths = endpoints.map(([, e]) => e.path);
    expect(paths.length).toBeGreaterThan(0);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(endpoints)('%s', async (key, endpoint) => {
    const sample = sampleOf(key);
    if (!sample) throw new Error(`${key} (${endpoint.path}) has no sample in contract.test.ts: add valid parameters for it`);
    expect(Object.keys(routeTable), `the server has no route ${endpoint.path}`).toContain(endpoint.path);

    token = await tokenFor(sample.as ?? 'wechat');
    const params = typeof sample.params === 'function' ? await sample.params() : sample.params;
    const result = await endpoint(params, { ignoreToast: true });
    expect(result.error?.msg, `${endpoint.path} failed`).toBeUndefined();
    expect(result.isSuccess).toBe(true);
    if (!endpoint.entity) return;

    // Every field the app's table requires arrived (writing the record back checks each one)...
    const def = JsonConvertClassCollection.get(endpoint.entity);
    expect(def, `${endpoint.entity} is not a registered entity`).toBeDefined();
    expect(() => toJson(def!, result.data as Record<string, unknown>)).not.toThrow();
    // ...and the server sent no field the app does not know.
    expect(unknownKeys(targetKind(endpoint.entity), JSON.parse(lastBody), endpoint.entity, true)).toEqual([]);
  });
});
