/*
 * Checks the app's network path from a real browser in two ways. The first test lets the home feed
 * call the server and inspects the outgoing request, the reply and the worker that was started.
 * The table-driven tests then intercept one path each, answer with a damaged reply and expect a
 * toast plus a matching console line. Listeners and routes are set up before the page opens, since
 * the traffic under test starts with the load.
 */
import { expect, test } from '@playwright/test';
import { toast } from './support';

// The app's own requests from a real browser: headers as sent, and reply conversion in the worker.
test('home-feed requests carry the identification headers and their replies convert in the reply worker', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('isAgreeProtocol', 'true'));
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  // Both waits are created before the page opens and awaited afterwards; created later, they could
  // miss a request sent during the load.
  const tagsRequest = page.waitForRequest((r) => r.url().endsWith('/app/meme/tags'));
  const tagsReply = page.waitForResponse((r) => r.url().endsWith('/app/meme/tags'));
  await page.goto('/');

  const req = await tagsRequest;
  expect(req.method()).toBe('POST');
  const h = await req.allHeaders();
  expect(h).toMatchObject({
    os: 'android',
    version: '4.0.5',
    channel: 'huawei',
    isdarkmode: expect.stringMatching(/^(true|false)$/),
    packagename: expect.any(String),
    'content-type': 'application/json; charset=utf-8',
    accept: '*',
  });
  expect(h.brand).toMatch(/^[A-Za-z0-9%\-._~]+$/);
  expect(h.sdkversion).toMatch(/^\d+$/);
  expect(h.token).toBe('');
  // A request without a body parses as null and fails here, so an empty object really has to be
  // sent.
  expect(JSON.parse(req.postData() ?? 'null')).toEqual({});

  const reply = await tagsReply;
  expect(reply.status()).toBe(200);
  expect(((await reply.json()) as { status: number }).status).toBe(0);
  await expect.poll(() => workers.some((u) => /convert\.worker/.test(u))).toBe(true);
});

// Failures decided inside the reply worker must come back as the same toasts and debug lines.

const failures: { name: string; path: string; status?: number; body: (real: unknown) => unknown; toast: RegExp; log: RegExp }[] = [
  {
    name: 'a feed page with one undecryptable picture',
    path: '/app/meme/v1/memeList',
    // Changes one address in an otherwise real reply, so the failure can only come from that
    // picture. The real feed must hold at least one entry with one picture.
    body: (real) => {
      const r = real as { data: { memeList: { content: { url: string }[] }[] } };
      r.data.memeList[0].content[0].url = 'not-a-cipher-text';
      return r;
    },
    toast: /^未知错误.+/,
    log: /^asT<HomeMemePackageDataMemeListContent> /,
  },
  { name: 'a text status "7"', path: '/app/meme/tags', body: () => ({ status: '7', msg: 'x', data: null }), toast: /^未知错误.+/, log: /^错误 / },
  { name: 'a reply that is not JSON', path: '/app/meme/tags', body: () => '<html>', toast: /^未知错误.+/, log: /^错误 .*not JSON/ },
  { name: 'an HTTP status other than 200', path: '/app/meme/tags', status: 502, body: () => '', toast: /^网络链接失败,请进群反馈问题,statusCode:502$/, log: /^请求:app\/meme\/tags$/ },
];

for (const f of failures) {
  test(`${f.name} ends as a failure through the reply worker, with its toast and log line`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('isAgreeProtocol', 'true'));
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    let served = 0;
    await page.route(`**${f.path}`, async (route) => {
      // A case with its own status never contacts the server: for 502, real is null, the body is
      // an empty string and 502 is sent. The other cases fetch first, so a body function can alter
      // the real reply.
      const real = f.status ? null : await (await route.fetch()).json();
      const body = f.body(real);
      served++;
      await route.fulfill({
        status: f.status ?? 200,
        contentType: 'application/json',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    });
    await page.goto('/');
    await expect(toast(page, f.toast)).toBeVisible();
    // Proves the toast followed an intercepted reply and not some other failure.
    expect(served).toBeGreaterThan(0);
    expect(lines.some((l) => f.log.test(l))).toBe(true);
    if (!f.status) expect(workers.some((u) => /convert\.worker/.test(u))).toBe(true);
    // Nothing of the refused reply reached the screen.
    if (f.path.endsWith('memeList')) await expect(page.getByText('今日份快乐')).toHaveCount(0);
  });
}
