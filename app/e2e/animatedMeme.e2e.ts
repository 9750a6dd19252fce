/*
 * Drives the app in a browser through the sticker maker and judges the outcome from decoded
 * picture bytes and from screenshots taken over time. The before-hook leaves a logged-in page; a
 * test then picks a starting picture, usually adds a caption, and finishes on the result page,
 * where the shown or downloaded bytes are read back. The open, add and finish helpers wait for the
 * route they lead to, so they have to be called in the order a person would walk the screens. Test
 * GIFs are encoded in memory, which makes their frame count and delays known in advance.
 */
import fs from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import * as gifencModule from 'gifenc';
import { decompressFrames, parseGIF } from 'gifuct-js';
import { completeLogin, currentRoute, openApp, pushRoute, screenshotBothModes, toast } from './support';

// Animated memes end to end: a moving picture from the demo materials, the album or the viewer
// stays moving through the maker, the result page and the saved file.
type Enc = { GIFEncoder(): { writeFrame(i: Uint8Array, w: number, h: number, o: object): void; finish(): void; bytes(): Uint8Array }; quantize(d: Uint8ClampedArray, n: number): number[][]; applyPalette(d: Uint8ClampedArray, p: number[][]): Uint8Array };
/**
 * Depending on how the module is loaded, the encoder functions sit either on the namespace itself
 * or on its default export. The presence of GIFEncoder decides which of the two is used.
 */
const ns = gifencModule as unknown as Partial<Enc> & { default?: Enc };
const gifenc = (ns.GIFEncoder ? ns : ns.default) as Enc;

/** A 120-pixel GIF whose four frames are stripes at different heights. */
function stripesGif(): Buffer {
  const side = 120;
  const enc = gifenc.GIFEncoder();
  for (let f = 0; f < 4; f++) {
    const rgba = new Uint8ClampedArray(side * side * 4);
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        // Frame f paints rows 30f to 30f + 29 red and leaves the rest cream: for f = 2 that is
        // rows 60 to 89. Four bands of 30 rows fill the 120 rows exactly, so no two frames are
        // alike and a screenshot can tell them apart.
        const band = Math.floor(y / 30) === f;
        rgba.set(band ? [220, 40, 40, 255] : [250, 240, 200, 255], (y * side + x) * 4);
      }
    // The palette is built per frame and passed along with it. Two colours are in use, so a limit
    // of 4 loses nothing.
    const palette = gifenc.quantize(rgba, 4);
    enc.writeFrame(gifenc.applyPalette(rgba, palette), side, side, { palette, delay: 150 });
  }
  enc.finish();
  return Buffer.from(enc.bytes());
}

/**
 * The slice makes a copy whose buffer holds exactly these bytes; a view's own buffer may be larger
 * and start elsewhere. The false argument skips building pixel patches, since only the number of
 * frames matters.
 */
const frameCount = (bytes: Uint8Array) => decompressFrames(parseGIF(bytes.slice().buffer), false).length;

/** Whether a picture on screen changes within a second: an animation plays. */
async function isMoving(picture: Locator): Promise<boolean> {
  // The later shots are compared with this one, not with their predecessor. The first difference
  // ends the loop early; a still picture costs the full ten rounds before the answer is false.
  const first = await picture.screenshot();
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 100));
    if (!(await picture.screenshot()).equals(first)) return true;
  }
  return false;
}

/**
 * Starts on a screen showing the 创作 tab and ends in the maker with exactly one picture sticker,
 * which callers rely on when they count stickers later.
 */
async function openGifMaterial(page: Page) {
  await page.getByText('创作', { exact: true }).first().tap();
  await page.locator('.material-cell', { hasText: '狗头' }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
  await page.locator('.material-detail-page [role=tab]', { hasText: '动图' }).tap();
  // As a person would, wait for the category's page to slide in before taking a picture from it.
  const cell = page.locator('.material-detail-page [role=tabpanel]').nth(2).locator('.category-cell').first();
  await expect(cell).toBeInViewport({ ratio: 1 });
  await cell.tap();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  await expect(page.locator('.face-capture .sticker-picture img')).toHaveCount(1);
}

async function addText(page: Page, text: string) {
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: '加文字', exact: true }).tap();
  const field = page.getByPlaceholder('添加文字...');
  // The text is filled in only after the field has focus, so typing does not start while the input
  // is still opening.
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.getByRole('button', { name: '确认', exact: true }).tap();
  // Expects exactly one text sticker in total, so this helper fits a picture that has no caption
  // yet.
  await expect(page.locator('.face-capture .sticker-text')).toHaveCount(1);
}

async function addFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: '更多', exact: true }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/selectMoreMaterialPage');
  await page.getByRole('button', { name: '从相册添加', exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshotBothModes(page, 'more-materials');
  // The wait is set up before the tap and awaited after it. Started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册添加', exact: true }).tap();
  await (await chooser).setFiles(file);
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
}

/** The bytes of the picture the result page shows. */
const resultBytes = (page: Page) =>
  page.locator('.result-picture img').evaluate(async (img) => [...new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer())]);

/** Screenshots of the result picture over time differ: it moves. */
async function moves(page: Page): Promise<boolean> {
  // Same method as isMoving, with the result picture fixed as the target and 120 ms between shots.
  const pic = page.locator('.result-picture img');
  const first = await pic.screenshot();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(120);
    if (!(await pic.screenshot()).equals(first)) return true;
  }
  return false;
}

async function finishAsGif(page: Page) {
  await page.getByRole('button', { name: '完成', exact: true }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
  await expect(page.locator('.result-picture img')).toBeVisible({ timeout: 20_000 });
  // The bytes are read only once the progress display is gone, so that the finished file is
  // examined.
  await expect(page.locator('.result-progress')).toHaveCount(0);
  // A value returned from the browser has to be serialised, so resultBytes hands over a plain
  // number array and the typed array is rebuilt here.
  const bytes = Uint8Array.from(await resultBytes(page));
  expect(String.fromCharCode(...bytes.slice(0, 6))).toBe('GIF89a');
  // A GIF signature alone would also fit a single still frame, hence the frame count and then the
  // check on screen.
  expect(frameCount(bytes)).toBeGreaterThan(1);
  expect(await moves(page)).toBe(true);
  return bytes;
}

async function saveDownload(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // Listening starts before the taps because the download may begin as soon as the dialog is
  // confirmed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册', exact: true }).tap();
  await page.locator('.overlay-host').getByRole('button', { name: '确认', exact: true }).tap();
  const d = await download;
  return { name: d.suggestedFilename(), bytes: new Uint8Array(fs.readFileSync((await d.path())!)) };
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
  for (const name of ['关闭', '我知道了']) {
    const b = page.locator('.overlay-host').getByRole('button', { name, exact: true });
    // count() does not wait, so a dialog that is not up at this moment is simply skipped instead
    // of failing the test.
    if (await b.count()) await b.first().click();
  }
  // The maker needs a user.
  await pushRoute(page, '/loginPage');
  await completeLogin(page, 'QQ登录');
});

/** Waits for the draft to be written, reloads, and takes the draft up from the 创作 tab's offer. */
async function resumeAfterReload(page: Page, stickers: number) {
  await page.waitForTimeout(2500);
  await page.reload();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  await page.getByText('创作', { exact: true }).first().tap();
  await page.locator('.draft-offer').getByRole('button', { name: '继续', exact: true }).tap();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  // The expected number covers pictures and captions alike: a material plus one caption makes 2.
  await expect(page.locator('.face-capture .sticker')).toHaveCount(stickers);
}

/**
 * Takes the first cell on both screens without looking at its name, and leaves one sticker in the
 * maker.
 */
async function openStillMaterial(page: Page) {
  await page.getByText('创作', { exact: true }).first().tap();
  await page.locator('.material-cell').first().tap();
  await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
  await page.locator('.material-detail-page .category-cell').first().tap();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
}

test.describe('animated memes', () => {
  test('a GIF material with a caption becomes an animated GIF; saving downloads a .gif', async ({ page }) => {
    await openGifMaterial(page);
    await addText(page, '动起来');
    // The material plays in the maker.
    await page.locator('.face-capture').click({ position: { x: 360, y: 360 } }).catch(() => undefined);
    expect(await isMoving(page.locator('.face-capture .sticker-picture img'))).toBe(true);
    await screenshotBothModes(page, 'maker-playing-gif');

    // While the GIF is made the result page shows how far it is over the picture, buttons waiting.
    await page.evaluate(() => {
      // The observer is installed before 完成 is tapped, because the progress display exists only
      // for a while. It notes a text once, and only while a busy element is on the result page
      // too. The list lives on window, so it survives route changes within the page but would not
      // survive a reload.
      const seen: string[] = [];
      (window as unknown as { progressSeen: string[] }).progressSeen = seen;
      new MutationObserver(() => {
        const p = document.querySelector('.result-progress');
        const busy = document.querySelector('.face-make-result-page [aria-busy="true"]');
        if (p && busy && !seen.includes(p.textContent ?? '')) seen.push(p.textContent ?? '');
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    const shown = await finishAsGif(page);
    const progress = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
    // Without this check the loop below would pass on an empty list.
    expect(progress.length).toBeGreaterThan(0);
    for (const p of progress) expect(p).toMatch(/^生成中 \d+%$/);
    await screenshotBothModes(page, 'result-gif');
    const saved = await saveDownload(page);
    expect(saved.name).toMatch(/\.gif$/);
    expect(frameCount(saved.bytes)).toBeGreaterThan(1);
    // Compares byte for byte: the download has to be the very file the result page displayed.
    expect(saved.bytes).toEqual(shown);
  });

  test('the maker\'s 素材 panel opens on the 动图 category of the chosen picture, also when the draft is resumed', async ({ page }) => {
    await openGifMaterial(page);
    const panel = page.locator('.bottom-select-image');
    // Run once on first opening and once after the reload, so both ways into the maker meet the
    // same condition.
    const onAnimated = async () => {
      await expect(panel.getByRole('tab', { selected: true })).toHaveText('动图');
      await expect(panel.getByRole('tabpanel', { name: '动图' }).locator('.category-cell').first()).toBeInViewport({ ratio: 1 });
    };
    await onAnimated();
    // A change, so there is a draft; then the reload and "继续".
    await addText(page, '还在');
    await resumeAfterReload(page, 2);
    await onAnimated();
    await screenshotBothModes(page, 'maker-resumed-material');
  });

  test('"从相册添加" adds the chosen GIF as a sticker; a caption over it stays animated', async ({ page }) => {
    await openStillMaterial(page);
    await addFromAlbum(page, { name: 'stripes.gif', mimeType: 'image/gif', buffer: stripesGif() });
    await expect(page.locator('.face-capture .sticker')).toHaveCount(2);
    // The added picture comes second, after the material, and is the selected one.
    await expect(page.locator('.face-capture .sticker').nth(1)).toHaveClass(/sticker-selected/);
    await addText(page, '相册动图');
    const bytes = await finishAsGif(page);
    // Four frames of 150 ms: the timeline of the album picture.
    const frames = decompressFrames(parseGIF(bytes.slice().buffer), false);
    // GIF stores delays in hundredths of a second, so 150 ms is written as 15 and decoded back to
    // 150 without rounding.
    expect(frames.map((f) => f.delay)).toEqual([150, 150, 150, 150]);
  });

  test('a damaged GIF is used as its first frame, with the toast, and gives a PNG', async ({ page }) => {
    await openStillMaterial(page);
    const gif = stripesGif();
    // Keeps the first 60 percent of the bytes: the header is intact, but the data breaks off
    // before the end of the file.
    await addFromAlbum(page, { name: 'broken.gif', mimeType: 'image/gif', buffer: gif.subarray(0, Math.floor(gif.length * 0.6)) });
    await addText(page, '坏了');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect(toast(page, '动图无法读取,已按静态图片处理')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await expect(page.locator('.result-picture img')).toBeVisible();
    const bytes = Uint8Array.from(await resultBytes(page));
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not a letter and is left out.
    expect([...bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  });

  test('a still material still gives a PNG, saved as .png', async ({ page }) => {
    await openStillMaterial(page);
    await addText(page, '静态');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await expect(page.locator('.result-picture img')).toBeVisible();
    await expect(page.locator('.result-progress')).toHaveCount(0);
    const saved = await saveDownload(page);
    expect(saved.name).toMatch(/\.png$/);
    expect([...saved.bytes.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  });

  test('"做成表情" in the viewer opens the maker with that picture', async ({ page, baseURL }) => {
    // The path is appended directly, so baseURL has to end with a slash.
    const picture = `${baseURL}static/start_dialog.png`;
    await pushRoute(page, '/reviewImagePage', { images: [picture], index: 0 });
    await expect(page.locator('.review-image-page .swiper-slide-active img')).toBeVisible();
    await screenshotBothModes(page, 'viewer');
    await page.getByRole('button', { name: '做成表情' }).click();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    await expect(page.locator('.face-capture .sticker')).toHaveCount(1);
    await expect(page.locator('.face-capture .sticker-picture img')).toBeVisible();
  });

  test('a draft with an album GIF comes back after a reload, still moving', async ({ page }) => {
    await openStillMaterial(page);
    await addFromAlbum(page, { name: 'stripes.gif', mimeType: 'image/gif', buffer: stripesGif() });
    await expect(page.locator('.face-capture .sticker')).toHaveCount(2);
    await resumeAfterReload(page, 2);
    // Index 1 is the album picture; index 0 is the still material, which would not move.
    const album = page.locator('.face-capture .sticker').nth(1).locator('.sticker-picture img');
    await expect(album).toBeVisible();
    expect(await isMoving(album)).toBe(true);
    // Movement in the maker shows only that the picture was restored; finishing also proves that
    // the resumed draft still yields a GIF with several frames.
    await finishAsGif(page);
  });
});
