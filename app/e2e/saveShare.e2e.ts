/*
 * Checks what saving and sending leave behind, reading the browser's file databases and the
 * delivered download as well as the toasts. Two helpers bring a page to the details screen with a
 * picture selected and then past the login and the rating prompt. The permission test uses both,
 * the sending test only the first, and the ZIP test opens its package by route because it needs
 * one of a certain size.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { completeLogin, currentRoute, openApp, pushRoute, storedFiles, toast } from './support';

// Permission refusals before a gallery save, and the share files behind "发送到微信"/"发送到QQ".
const SAVED = '保存成功,目录在 /Pictures/Tuvora 目录';

/**
 * The listener is attached before the click, so the request that loads the package is caught. The
 * returned array is live: later requests for packages are appended too, which is why callers
 * wanting the opened package read index 0. On return the first picture has been clicked, ready for
 * a save or send.
 */
async function openFirstPackage(page: Page) {
  const posted: number[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/app/meme/itemMeme')) posted.push(Number(JSON.parse(r.postData() ?? '{}').memePackageId));
  });
  await page.locator('.home-package').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
  await expect(page.locator('.meme-details-cell img').first()).toBeVisible();
  await page.locator('.meme-details-cell').first().click();
  return posted;
}

/**
 * Expects the details screen with a picture selected and nobody logged in. The first save click
 * leads to the login, and the picture is clicked again after the return; the second click brings
 * up the rating prompt, which is declined. Neither click may store a file, as the permission test
 * then expects an empty gallery.
 */
async function loginAndPassRatingPrompt(page: Page) {
  await page.getByRole('button', { name: '保存单张' }).click();
  await expect(page.getByText('欢迎登录')).toBeVisible();
  await completeLogin(page, '微信登录', '/memeDetailsPage');
  await expect(page.locator('.meme-details-cell img').first()).toBeVisible();
  await page.locator('.meme-details-cell').first().click();
  await page.getByRole('button', { name: '保存单张' }).click();
  const decline = page.getByRole('button', { name: '残忍拒绝' });
  await expect(decline).toBeVisible();
  await decline.click();
  await expect(decline).toBeHidden();
}

test.describe('saving needs the gallery permission', () => {
  test('a cancelled dialog or a refused prompt saves nothing and asks again next time; API level 32 asks for storage', async ({ page }) => {
    // The items are written on the first load only, so a further load in this tab would not bring
    // back the denial that the test removes later.
    await openApp(page, { storage: { 'sim.permission': 'deny', 'tuvora.webSdkLevel': '32' }, firstLoadOnly: true });
    await openFirstPackage(page);
    await loginAndPassRatingPrompt(page);

    const dialog = page.getByText('权限使用说明');
    // Cancelling stops at the explanation, while confirming goes on to the simulated prompt, which
    // refuses. Both must end in the same toast, and the dialog has to show again in the second
    // round.
    for (const answer of ['取消', '确认']) {
      await page.getByRole('button', { name: '保存单张' }).click();
      await expect(dialog).toBeVisible();
      await expect(page.getByText('保存图片到相册或者读取相册图片制作表情包')).toBeVisible();
      await page.getByRole('button', { name: answer }).click();
      await expect(toast(page, '请先同意存储权限')).toBeVisible();
      await expect(dialog).toBeHidden();
      expect(await storedFiles(page, 'tuvora-gallery')).toEqual([]);
    }

    // The person now allows it in the simulated prompt.
    await page.evaluate(() => localStorage.removeItem('sim.permission'));
    await page.getByRole('button', { name: '保存单张' }).click();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, SAVED)).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('sim.permission.granted'))).toBe('["storage"]');
    // Exactly one key, so the refused attempts left nothing behind. The pattern wants one folder
    // below Tuvora: `Pictures/Tuvora/a/b` matches, `Pictures/Tuvora/b` does not.
    expect(await storedFiles(page, 'tuvora-gallery')).toEqual([expect.stringMatching(/^Pictures\/Tuvora\/[^/]+\/[^/]+$/)]);
  });
});

test.describe('sending a package picture', () => {
  test('writes one share file <temp>/share/<package id>/<picture id>, reused by the next send, without login', async ({ page }) => {
    await openApp(page, { firstLoadOnly: true });
    const posted = await openFirstPackage(page);
    await page.getByRole('button', { name: '发送到微信' }).click();
    // The simulated chat app says where the picture went.
    await expect(toast(page, '已分享到微信')).toBeVisible();
    await expect.poll(() => storedFiles(page, 'tuvora-temp')).toHaveLength(1);
    const [file] = await storedFiles(page, 'tuvora-temp');
    // For package 7 a key such as `/tuvora/cache/share/7/12` matches, while `12.png` would not,
    // since the name must end in digits.
    expect(file).toMatch(new RegExp(`^/tuvora/cache/share/${posted[0]}/\\d+$`));

    await page.getByRole('button', { name: '发送到QQ' }).click();
    await expect(toast(page, '已分享到QQ')).toBeVisible();
    // Gives a second file time to appear; comparing at once could pass before it was written.
    await page.waitForTimeout(500);
    expect(await storedFiles(page, 'tuvora-temp')).toEqual([file]);
    expect(await currentRoute(page)).toBe('/memeDetailsPage');
  });
});

test.describe('"一键保存" in the browser', () => {
  test('delivers one ZIP holding every picture of a package of more than ten, and the toast counts them', async ({ page, request }) => {
    // A package with more pictures than the browser lets a page download by itself.
    let chosen: { id: number; title: string; pictures: number } | undefined;
    // Tries ids 1 to 39 and stops at the first package with at least 11 pictures; one with exactly
    // 10 is passed over.
    for (let id = 1; id < 40 && !chosen; id++) {
      const reply = await (await request.post('app/meme/itemMeme', { data: { memePackageId: id } })).json();
      if (reply.status === 0 && reply.data.content.length > 10) chosen = { id, title: reply.data.details.title, pictures: reply.data.content.length };
    }
    expect(chosen).toBeDefined();
    const { id, title, pictures } = chosen!;

    await openApp(page, { firstLoadOnly: true });
    const downloads: Download[] = [];
    // Collects downloads from before the first click, so that an extra one would be counted too.
    page.on('download', (d) => downloads.push(d));
    await pushRoute(page, '/memeDetailsPage', { title, memePackageId: id });
    await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
    await expect(page.locator('.meme-details-cell')).toHaveCount(pictures);
    // This click only leads to the login; the save is started by the second click and its
    // confirmation.
    await page.getByRole('button', { name: '一键保存' }).click();
    await completeLogin(page, '微信登录', '/memeDetailsPage');
    await page.getByRole('button', { name: '一键保存' }).click();
    await page.getByRole('button', { name: '确认' }).click();

    await expect(toast(page, `保存成功,已打包 ${pictures} 张到 ${title}.zip`)).toBeVisible({ timeout: 30_000 });
    await page.waitForTimeout(500);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].suggestedFilename()).toBe(`${title}.zip`);
    const entries = unzipSync(new Uint8Array(await readFile((await downloads[0].path())!)));
    const names = Object.keys(entries);
    // Entries are keyed by name, so two pictures sharing a name would collapse into one and make
    // this count too small.
    expect(names).toHaveLength(pictures);
    // Named as the gallery names them, each a picture.
    for (const name of names) expect(name).toMatch(/^[^/]+\.(png|gif|jpe?g|webp)$/);
    const png = [0x89, 0x50, 0x4e, 0x47];
    // Stricter than the name check: jpg and webp names pass above, but here the content must start
    // like a PNG or a GIF.
    expect(Object.values(entries).every((b) => b.byteLength > 8 && (png.every((v, i) => b[i] === v) || String.fromCharCode(...b.slice(0, 3)) === 'GIF'))).toBe(true);
    // The gallery store receives the pictures one by one as well, in addition to the ZIP.
    expect(await storedFiles(page, 'tuvora-gallery')).toHaveLength(pictures);
  });
});
