// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config, EnvironmentConfig } from '../config';
import { debugLines } from '../core/log';
import { overlayStore } from '../core/overlay/overlays';
import { registry } from '../core/registry';
import { AesUtils } from '../crypto/AesUtils';
import { ThemeHelper } from '../helper/ThemeHelper';
import { UserHelper } from '../helper/UserHelper';
import { AndroidDeviceInfo, PackageInfo } from '../platform/deviceInfo';
import { NetException } from './NetException';
import { RequestClient, Result } from './RequestClient';

/**
 * One request as a fixture received it. The server runs in the same process as the client, so
 * loadingWhileServed can sample the client's own loading counter while its request is still
 * waiting for an answer.
 */
interface Seen {
  url: string;
  method: string;
  /**
   * Node's flat list of alternating names and values in arrival order, kept raw so that a test can
   * check the order in which headers were sent.
   */
  rawHeaders: string[];
  body: string;
  loadingWhileServed: number;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A few-line HTTP fixture: each test says how it answers and reads what arrived. */
function fixture() {
  const seen: Seen[] = [];
  // The server callback reads this variable on each request, so answer() and json() take effect
  // from the next request without restarting the server.
  let handler: Handler = (_req, res) => res.end('{}');
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Waits for the whole body, then records the request before answering it. By the time a client
    // call settles on a reply, its entry is already in seen.
    req.on('end', () => {
      seen.push({ url: req.url ?? '', method: req.method ?? '', rawHeaders: req.rawHeaders, body, loadingWhileServed: overlayStore.loadingCount });
      handler(req, res);
    });
  });
  return {
    seen,
    server,
    answer(h: Handler) {
      handler = h;
    },
    // A string goes out exactly as given, which lets tests send broken bodies such as "not json";
    // any other value is encoded first. The content type says JSON in both cases.
    json(value: unknown, status = 200) {
      handler = (_req, res) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(typeof value === 'string' ? value : JSON.stringify(value));
      };
    },
    async listen(): Promise<string> {
      // Port 0 lets the system pick a free port, so two fixtures never clash. The returned base
      // ends in a slash, and callers append paths without a leading one.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
      return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    },
    close() {
      // server.close() calls back only once open connections have ended. Without dropping them
      // first, a stalled or kept-alive connection would hold up the end of the run.
      server.closeAllConnections();
      return new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/**
 * Two servers on different ports are two origins. The first becomes the configured server base;
 * the second stands for a foreign host in the token test.
 */
const own = fixture();
const other = fixture();
let otherBase = '';
const USER = { userId: 9, nickName: 'n', sex: 1, description: 'd', avatar: 'a', token: 'tok-SECRET-42' };

const toasts = () => overlayStore.toasts.map((t) => t.message);
/**
 * Names sit at even indexes and their values right after, so the parity test keeps a value that
 * looks like a name from matching. An absent header gives undefined, while one sent empty gives
 * '', and several tests depend on that difference.
 */
const header = (s: Seen, name: string) => {
  const i = s.rawHeaders.findIndex((h, k) => k % 2 === 0 && h.toLowerCase() === name.toLowerCase());
  return i < 0 ? undefined : s.rawHeaders[i + 1];
};

// The base address is known only once the server listens, so this must finish before the first
// request. The registered device and package records feed the request headers; without the device
// record a request fails before it is sent.
beforeAll(async () => {
  config.serverBase = await own.listen();
  otherBase = await other.listen();
  registry.put(AndroidDeviceInfo, new AndroidDeviceInfo('HUAWEI', 'Mate 40 Pro', 'HUAWEI', 29, '10', 'abc'));
  registry.put(PackageInfo, new PackageInfo('Tuvora', 'app.tuvora', '1.0.0', '1'));
});
afterAll(async () => {
  await own.close();
  await other.close();
});
beforeEach(() => {
  overlayStore.toasts = [];
  overlayStore.loadingCount = 0;
  // Emptied in place, because the server callback keeps pushing to this same array.
  own.seen.length = 0;
  other.seen.length = 0;
  // A fresh copy logs the user in again, since several tests end logged out.
  UserHelper.user = { ...USER };
});
// Tests that shorten the time-outs do not put them back themselves; without this, later tests
// would run with 150 ms limits.
afterEach(() => RequestClient.setTimeoutsForTest(40_000, 40_000));

const tags = { memeTags: [{ id: 1, tag: '热门' }] };

// Status 0, as number or text, is success. 2006, 2014 and -4 log the user out, and of these only
// -4 keeps the reply's data in the error. 1002 and 1005 fail silently; the other codes here toast
// the server's message.
describe('envelope rules', () => {
  // reply, logged out after, toast with ignoreToast off, error status, error data
  const rows: [string, unknown, boolean, string[], number | null, unknown][] = [
    ['status 0', { status: 0, msg: 'ok', data: tags }, false, [], null, undefined],
    ['text status "0"', { status: '0', msg: 'ok', data: tags }, false, [], null, undefined],
    ['2006', { status: 2006, msg: '请重新登录', data: { x: 1 } }, true, ['请重新登录'], 2006, undefined],
    ['2014', { status: 2014, msg: '账号异常', data: { x: 1 } }, true, ['账号异常'], 2014, undefined],
    ['-4', { status: -4, msg: '已封禁', data: { until: 5 } }, true, ['已封禁'], -4, { until: 5 }],
    ['1002', { status: 1002, msg: '静默', data: [1] }, false, [], 1002, [1]],
    ['1005', { status: 1005, msg: '静默', data: 'd' }, false, [], 1005, 'd'],
    ['4', { status: 4, msg: '参数错误', data: { f: 'x' } }, false, ['参数错误'], 4, { f: 'x' }],
    ['7 without data', { status: 7, msg: '不行' }, false, ['不行'], 7, undefined],
  ];

  it.each(rows)('%s', async (_n, reply, loggedOut, toastTexts, status, data) => {
    own.json(reply);
    const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity', showLoadingIndicator: true });
    expect(UserHelper.isLogin()).toBe(!loggedOut);
    expect(toasts()).toEqual(toastTexts);
    // The count must be back at zero on every outcome, and the server's sample of 1 below shows
    // the indicator was already up when the request arrived.
    expect(overlayStore.loadingCount).toBe(0);
    expect(own.seen[0].loadingWhileServed).toBe(1);
    if (status === null) {
      expect(r.isSuccess).toBe(true);
      expect(r.isError).toBe(false);
      // r.data is the converted envelope, so the payload sits one level further down, in its data
      // field.
      expect(r.data?.data.memeTags).toEqual(tags.memeTags);
      expect(r.error).toBeUndefined();
    } else {
      expect(r.isError).toBe(true);
      expect(r.data).toBeUndefined();
      expect(r.error).toBeInstanceOf(NetException);
      expect(r.error?.status).toBe(status);
      // The message reaches the caller even where no toast appears, as with 1002.
      expect(r.error?.msg).toBe((reply as { msg: string }).msg);
      expect(r.error?.data).toEqual(data);
    }
  });

  // Column 4 is the error status, so the filter drops the two success rows and keeps seven.
  // ignoreToast changes only the toast: logout and error status stay as above.
  it.each(rows.filter((r) => r[4] !== null))('%s with ignoreToast: same outcome, no toast', async (_n, reply, loggedOut, _t, status) => {
    own.json(reply);
    const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity', ignoreToast: true });
    expect(UserHelper.isLogin()).toBe(!loggedOut);
    expect(toasts()).toEqual([]);
    expect(r.error?.status).toBe(status);
  });

  const textStatuses: [string, unknown, boolean][] = [
    ['"7"', '7', false],
    ['7.5, not a whole number', 7.5, false],
    ['"2006" (logs out first)', '2006', true],
    ['"-4" (logs out first)', '-4', true],
  ];
  // Unlike the text "0", these statuses do not come back as the error's status; the call ends with
  // 500 instead. For "2006" and "-4" the logout has still happened by then, so a failed conversion
  // does not keep the user logged in.
  it.each(textStatuses)('a text status %s ends as an other failure', async (_n, status, loggedOut) => {
    own.json({ status, msg: 'm', data: null });
    // Marks the current end of the log, so that only lines written by this request are examined.
    const at = debugLines().length;
    const r = await RequestClient.request('app/x', { entity: 'OutermostEntity' });
    expect(UserHelper.isLogin()).toBe(!loggedOut);
    expect(r.error?.status).toBe(500);
    expect(String(r.error?.msg)).toMatch(/^内部解析链接失败,/);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/^未知错误./);
    expect(debugLines().slice(at).some((l) => l.startsWith('错误 '))).toBe(true);
  });

  it('after a logout the next request carries an empty token', async () => {
    own.json({ status: 2006, msg: 'x' });
    await RequestClient.request('app/a', { ignoreToast: true });
    own.json({ status: 0, msg: '', data: null });
    await RequestClient.request('app/b');
    // An empty string rather than undefined: the header is still sent after a logout, just without
    // a value.
    expect(header(own.seen[1], 'token')).toBe('');
  });
});

describe('failure classes', () => {
  it('an HTTP status other than 200 fails with that status and its toast', async () => {
    // The body is a valid success envelope on purpose. The call must still fail, which shows that
    // the HTTP status outranks whatever the body says.
    own.json({ status: 0, msg: '', data: tags }, 502);
    const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity', showLoadingIndicator: true });
    expect(r.error?.status).toBe(502);
    expect(r.error?.msg).toBe('网络链接失败,请进群反馈问题,statusCode:502');
    expect(toasts()).toEqual(['网络链接失败,请进群反馈问题,statusCode:502']);
    expect(overlayStore.loadingCount).toBe(0);
  });

  const others: [string, unknown][] = [
    ['a body that is not JSON', '<html>oops</html>'],
    ['an array instead of an envelope', [1, 2]],
    ['a failed conversion of the reply', { status: 0, msg: '', data: tags, extra: 1 }],
    ['status 0 whose required data did not convert', { status: 0, msg: '', data: { memeList: [{ id: 1, content: [{ url: 'broken' }] }] } }],
    ['status 0 without data', { status: 0, msg: '' }],
  ];
  it.each(others)('%s is an other failure with the unknown-error toast', async (name, body) => {
    own.json(body);
    // The reply in that row is an object, so asking for a list type makes the conversion itself
    // fail. The cast only satisfies the type checker, as the entity name is chosen at run time.
    const entity = name.startsWith('a failed conversion') ? 'List<MemeTagDataMemeTags>' : 'HomeMemePackageEntity';
    const r = await RequestClient.request('app/meme/v1/memeList', { entity: entity as 'HomeMemePackageEntity', showLoadingIndicator: true });
    expect(r.isError).toBe(true);
    expect(r.error?.status).toBe(500);
    expect(String(r.error?.msg)).toMatch(/^内部解析链接失败,.+\./);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatch(/^未知错误.+/);
    // The description for the user is Chinese; the English one stays in the log and the error.
    expect(toasts()[0]).not.toMatch(/[A-Za-z]/);
    expect(overlayStore.loadingCount).toBe(0);
    expect(UserHelper.isLogin()).toBe(true);
  });

  it('no connection says so in Chinese, not with the browser\'s English error', async () => {
    // Listening and closing again yields a well-formed local address with nothing behind it, so
    // the connection is refused at once instead of running into a time-out.
    const dead = fixture();
    const base = await dead.listen();
    await dead.close();
    const r = await RequestClient.request(`${base}gone`);
    expect(toasts()).toEqual(['网络连接失败,请检查网络']);
    expect(r.error?.status).toBe(500);
    expect(String(r.error?.msg)).toMatch(/^内部解析链接失败,.+/);
  });

  it('screens whose several requests fail together offline say it once; a second later it is said again', async () => {
    const dead = fixture();
    const base = await dead.listen();
    await dead.close();
    // Three failures at nearly the same moment give three error results but a single toast. The
    // 1050 ms pause below outlasts the one-second window, so the fourth failure adds a second,
    // identical entry.
    const results = await Promise.all(['a', 'b', 'c'].map((p) => RequestClient.request(`${base}${p}`)));
    expect(results.every((r) => r.isError)).toBe(true);
    expect(toasts()).toEqual(['网络连接失败,请检查网络']);
    await new Promise((r) => setTimeout(r, 1050));
    await RequestClient.request(`${base}d`);
    expect(toasts()).toEqual(['网络连接失败,请检查网络', '网络连接失败,请检查网络']);
  });

  it.each([
    ['without a message', { status: 9, data: null }],
    ['with an empty message', { status: 9, msg: '', data: null }],
  ])('an error envelope %s still toasts a Chinese text', async (_n, reply) => {
    own.json(reply);
    const r = await RequestClient.request('app/x');
    expect(r.error?.status).toBe(9);
    expect(toasts()).toEqual(['未知错误,状态码:9']);
  });

  it('no connection is an other failure; ignoreToast hides its toast', async () => {
    const dead = fixture();
    const base = await dead.listen();
    await dead.close();
    const r = await RequestClient.request(`${base}gone`, { ignoreToast: true, showLoadingIndicator: true });
    expect(r.error?.status).toBe(500);
    expect(toasts()).toEqual([]);
    expect(overlayStore.loadingCount).toBe(0);
  });

  // The last column is the phase named in the error. The first server accepts the connection but
  // sends nothing, so "connect" also covers the wait for the response headers. The second sends
  // headers and part of a body, which moves the failure to "receive".
  const stalls: [string, Handler, string][] = [
    ['no answer at all', () => {}, 'connect'],
    [
      'headers, then a stalled body',
      (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":0,');
      },
      'receive',
    ],
  ];
  it.each(stalls)('a time-out with %s toasts even with ignoreToast', async (_n, h, phase) => {
    RequestClient.setTimeoutsForTest(150, 150);
    own.answer(h);
    const r = await RequestClient.request('app/slow', { ignoreToast: true, showLoadingIndicator: true });
    // A time-out is the exception to ignoreToast: the same option hides the toast of a refused
    // connection in the test above.
    expect(toasts()).toEqual(['网络链接超时,请稍后重试']);
    expect(r.error?.status).toBe(500);
    expect(String(r.error?.msg)).toBe(`网络链接超时,请稍后重试.${phase} timeout of 150ms`);
    expect(overlayStore.loadingCount).toBe(0);
  });

  // Each arrange function sets up its fault and returns the function that undoes it. The second
  // row needs no setup, because JSON encoding throws on a BigInt such as 10n.
  const clientSide: [string, () => () => void, Record<string, unknown> | undefined][] = [
    [
      'device information not registered',
      () => {
        const device = registry.find(AndroidDeviceInfo);
        registry.delete(AndroidDeviceInfo);
        return () => registry.put(AndroidDeviceInfo, device);
      },
      undefined,
    ],
    ['parameters that are not JSON', () => () => {}, { n: 10n }],
  ];
  it.each(clientSide)('never throws: %s is an other failure', async (_n, arrange, params) => {
    const restore = arrange();
    // The server would answer with success, so a failure can only come from the client. The empty
    // seen list below confirms that nothing was sent.
    own.json({ status: 0, msg: '', data: null });
    try {
      const r = await RequestClient.request('app/a', { params, showLoadingIndicator: true });
      expect(r.error?.status).toBe(500);
      expect(toasts()).toHaveLength(1);
      expect(toasts()[0]).toMatch(/^未知错误/);
      expect(toasts()[0]).not.toMatch(/[A-Za-z]/);
      expect(overlayStore.loadingCount).toBe(0);
      expect(own.seen).toHaveLength(0);
    } finally {
      // Runs even when an assertion fails; otherwise the missing device record would break the
      // tests that follow.
      restore();
    }
  });

  it('a slow body that keeps arriving is not a time-out: the receive time-out runs between chunks', async () => {
    RequestClient.setTimeoutsForTest(150, 150);
    const parts = ['{"status":0,', '"msg":"",', '"data":', '{"memeTags":[]}}'];
    own.answer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      let i = 0;
      // Writes one part every 80 ms, at about 0, 80, 160 and 240 ms, and ends at about 320 ms. The
      // total is well over the 150 ms limit but no single gap is, so a time-out measured over the
      // whole body would fail here.
      const next = () => {
        if (i === parts.length) return res.end();
        res.write(parts[i++]);
        setTimeout(next, 80);
      };
      next();
    });
    const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity' });
    expect(r.data?.data.memeTags).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  describe('a reply is read only up to the limit', () => {
    const body = JSON.stringify({ status: 0, msg: '', data: { memeTags: [{ id: 1, tag: '长'.repeat(100) }] } });
    // Counted in bytes, not characters: each of the 100 characters takes three bytes in UTF-8, so
    // the body is 361 bytes but only 161 characters long. A limit of 361 accepts it and 360
    // refuses it, so the limit is inclusive.
    const size = Buffer.byteLength(body);
    const limit = config.replyLimitBytes;
    // The limit lives in the shared config, so it is put back after each case.
    afterEach(() => (config.replyLimitBytes = limit));

    // limit, how the reply arrives, whether it is taken
    const rows: [string, number, 'sized' | 'chunked', boolean][] = [
      ['exactly at the limit, with its length', size, 'sized', true],
      ['exactly at the limit, in chunks without a length', size, 'chunked', true],
      ['one byte over, with its length', size - 1, 'sized', false],
      ['one byte over, in chunks without a length', size - 1, 'chunked', false],
    ];
    it.each(rows)('%s', async (_n, max, how, taken) => {
      config.replyLimitBytes = max;
      own.answer((_req, res) => {
        if (how === 'sized') {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': size });
          return res.end(body);
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        // With no content-length Node sends the body chunked, and the client cannot know the size
        // in advance. The first 50 bytes fit either limit, so the excess shows only when the rest
        // arrives.
        const bytes = Buffer.from(body);
        res.write(bytes.subarray(0, 50));
        setTimeout(() => res.end(bytes.subarray(50)), 20);
      });
      const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity', showLoadingIndicator: true });
      expect(r.isSuccess).toBe(taken);
      expect(overlayStore.loadingCount).toBe(0);
      if (taken) {
        expect(r.data?.data.memeTags[0].tag).toHaveLength(100);
        expect(toasts()).toEqual([]);
      } else {
        expect(r.data).toBeUndefined();
        expect(r.error?.status).toBe(500);
        expect(toasts()).toEqual(['未知错误,服务器回复无法识别']);
      }
    });

    it('a reply that never ends is cut off at the limit, not read on until a time-out', async () => {
      config.replyLimitBytes = 64 * 1024;
      let closed = false;
      own.answer((req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"status":0,"msg":"","data":{"memeTags":[{"id":1,"tag":"');
        // The opening text plus four chunks of 16 KiB already exceeds the 65536-byte limit.
        // Because a chunk is due about every millisecond, the receive time-out, which runs between
        // chunks, would not end this reply.
        const chunk = 'x'.repeat(16 * 1024);
        const timer = setInterval(() => res.write(chunk), 1);
        // The socket closing shows that the client dropped the connection rather than merely
        // ignoring further data. It also stops the timer, which would otherwise go on writing.
        req.socket.on('close', () => {
          closed = true;
          clearInterval(timer);
        });
      });
      const started = Date.now();
      const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity' });
      expect(r.isError).toBe(true);
      expect(String(r.error?.msg)).toContain('longer than 65536 bytes');
      expect(toasts()).toEqual(['未知错误,服务器回复无法识别']);
      expect(Date.now() - started).toBeLessThan(5000);
      // Polled, because the server may notice the closed socket slightly after the client's call
      // has returned.
      await expect.poll(() => closed).toBe(true);
    });
  });

  it('a character split between two chunks of the reply arrives whole', async () => {
    const body = Buffer.from(JSON.stringify({ status: 0, msg: '', data: { memeTags: [{ id: 1, tag: '表情包' }] } }));
    // This character takes three bytes in UTF-8, and the cut falls after the first. Decoding each
    // chunk on its own would turn the halves into replacement characters, so the decoder must
    // carry state from one chunk to the next.
    const cut = body.indexOf(Buffer.from('情')) + 1;
    own.answer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write(body.subarray(0, cut));
      setTimeout(() => res.end(body.subarray(cut)), 20);
    });
    const r = await RequestClient.request('app/meme/tags', { entity: 'MemeTagEntity' });
    expect(r.data?.data.memeTags[0].tag).toBe('表情包');
  });

  it('the loading indicator shows only for the requests that ask for it', async () => {
    own.json({ status: 0, msg: '', data: null });
    await RequestClient.request('app/a');
    await RequestClient.request('app/b', { showLoadingIndicator: true });
    expect(own.seen.map((s) => s.loadingWhileServed)).toEqual([0, 1]);
    expect(overlayStore.loadingCount).toBe(0);
  });

  it('overlapping calls: the indicator is gone when both are done', async () => {
    own.json({ status: 0, msg: '', data: null });
    // The indicator is a count rather than a flag, so each call must take back exactly what it
    // added for the sum to return to zero.
    await Promise.all([
      RequestClient.request('app/a', { showLoadingIndicator: true }),
      RequestClient.request('app/b', { showLoadingIndicator: true }),
    ]);
    expect(overlayStore.loadingCount).toBe(0);
  });
});

describe('what is sent', () => {
  it('POSTs the parameters as JSON to the base address + path, with the ten headers in order', async () => {
    ThemeHelper.themeMode = 2;
    own.json({ status: 0, msg: '', data: null });
    await RequestClient.request('app/meme/itemMeme', { params: { id: 5, name: '表情' } });
    // Reset before the assertions, so a failing one cannot leave dark mode on for the next test,
    // which expects isDarkMode to be false.
    ThemeHelper.themeMode = 0;
    const s = own.seen[0];
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/app/meme/itemMeme');
    expect(JSON.parse(s.body)).toEqual({ id: 5, name: '表情' });
    const ours = ['os', 'version', 'brand', 'sdkVersion', 'token', 'channel', 'isDarkMode', 'packageName', 'content-type', 'accept'];
    const names = s.rawHeaders.filter((_h, i) => i % 2 === 0).map((h) => h.toLowerCase());
    // The HTTP library adds headers of its own, so the list is first reduced to ours and then
    // compared in order. Lower case is used on both sides because header names are
    // case-insensitive.
    expect(names.filter((n) => ours.map((o) => o.toLowerCase()).includes(n))).toEqual(ours.map((o) => o.toLowerCase()));
    // brand joins maker and model without a separator and percent-encodes the result, so the
    // spaces in "Mate 40 Pro" become %20. Header values are text, hence '29' and 'true'.
    expect(Object.fromEntries(ours.map((o) => [o, header(s, o)]))).toEqual({
      os: 'android',
      version: '4.0.5',
      brand: 'HUAWEIMate%2040%20Pro',
      sdkVersion: '29',
      token: USER.token,
      channel: EnvironmentConfig.channel,
      isDarkMode: 'true',
      packageName: 'app.tuvora',
      'content-type': 'application/json; charset=utf-8',
      accept: '*',
    });
    expect(s.url).not.toContain('?');
  });

  it('logged out: the token header is there, empty; no parameters: an empty JSON object', async () => {
    UserHelper.logout();
    own.json({ status: 0, msg: '', data: null });
    await RequestClient.request('app/config/config');
    expect(header(own.seen[0], 'token')).toBe('');
    expect(header(own.seen[0], 'isDarkMode')).toBe('false');
    // Omitted parameters still produce a JSON body, an empty object rather than no body at all.
    expect(own.seen[0].body).toBe('{}');
  });

  it('a complete address is used unchanged and its reply is not read as an envelope', async () => {
    // In an envelope, status 7 would be an error with a toast. Behind a complete address it is
    // plain data, so the call succeeds and returns the object unchanged. The token is still sent,
    // because the address has the same origin as the server base.
    own.json({ status: 7, msg: 'not an envelope here' });
    const r = await RequestClient.request<{ status: number }>(`${config.serverBase}raw/file.json`);
    expect(own.seen[0].url).toBe('/raw/file.json');
    expect(r.isSuccess).toBe(true);
    expect(r.data).toEqual({ status: 7, msg: 'not an envelope here' });
    expect(toasts()).toEqual([]);
    expect(header(own.seen[0], 'token')).toBe(USER.token);
  });

  it('the token never goes to another origin', async () => {
    other.json([{ id: 1, tag: 'x' }]);
    // Only the port differs from the server base, and that is enough to make it another origin:
    // the token header goes out empty. With no envelope to unwrap, the entity describes the whole
    // reply, here a bare array.
    const r = await RequestClient.request(`${otherBase}list`, { entity: 'List<MemeTagDataMemeTags>' });
    expect(header(other.seen[0], 'token')).toBe('');
    expect(r.data).toEqual([{ id: 1, tag: 'x' }]);
  });

  it('writes the path to the debug log, and never the token or the parameters', async () => {
    own.json({ status: 2006, msg: 'x', data: { token: 'ignored' } });
    const at = debugLines().length;
    // Covers two paths through the client, an error envelope and then a body that does not parse.
    // The marker text is passed once encoded and once plain, and every line logged by either call
    // is searched for it and for the token.
    await RequestClient.request('app/objectFile/uploadCredentials', { params: { credentials: AesUtils.encode('SECRET-CRED') } });
    own.json('not json');
    await RequestClient.request('app/b', { params: { secret: 'SECRET-CRED' } });
    const lines = debugLines().slice(at);
    expect(lines).toContain('请求:app/objectFile/uploadCredentials');
    for (const l of lines) {
      expect(l).not.toContain(USER.token);
      expect(l).not.toContain('SECRET-CRED');
    }
  });

  it('converts feed pictures on the way (decrypted addresses come back)', async () => {
    own.json({
      status: 0,
      msg: '',
      data: { memeList: [{ id: 1, title: 't', intro: 'i', ids: [1], cover: 'c', user_id: 2, content: [{ url: AesUtils.encode('http://p/1') }] }] },
    });
    const r = await RequestClient.request('app/meme/v1/memeList', { entity: 'HomeMemePackageEntity' });
    // The address was sent encrypted and is compared in plain form, so decryption has to happen
    // during conversion, before the caller sees the record.
    expect(r.data?.data.memeList[0].content[0].url).toBe('http://p/1');
  });
});

describe('Result and NetException', () => {
  // Both methods return a Result, so they can be chained in one expression, and the callback that
  // does not match the outcome is skipped.
  it('yes runs only on success, no only on error, both chain', () => {
    const calls: string[] = [];
    Result.success(3)
      .yes((d) => calls.push(`yes ${d}`))
      .no(() => calls.push('no'));
    Result.failure<number>(new NetException(4, 'm'))
      .yes(() => calls.push('yes'))
      .no((e) => calls.push(`no ${e.status}`));
    expect(calls).toEqual(['yes 3', 'no 4']);
  });

  // Missing data is written as null, and without a message the text is just "Exception". The
  // status never appears in the text, so callers must read it from the field.
  const texts: [NetException, string][] = [
    [new NetException(4, 'bad', { a: 1 }), 'bad errorData {"a":1}}'],
    [new NetException(4, 'bad'), 'bad errorData null}'],
    [new NetException(500, null), 'Exception'],
  ];
  it.each(texts)('text form of %s', (e, text) => {
    expect(String(e)).toBe(text);
  });
});
