import { expect, test } from '@playwright/test';

// The app's own requests from a real browser: headers as sent, and reply conversion in the worker.
test('home-feed requests carry the identification headers and their replies convert in the reply worker', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('isAgreeProtocol', 'true'));
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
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
  expect(JSON.parse(req.postData() ?? 'null')).toEqual({});

  const reply = await tagsReply;
  expect(reply.status()).toBe(200);
  expect(((await reply.json()) as { status: number }).status).toBe(0);
  await expect.poll(() => workers.some((u) => /convert\.worker/.test(u))).toBe(true);
});
