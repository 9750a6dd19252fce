import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { currentRoute, pickFirstMaterial, screenshotBothModes } from './support';

// The meme maker, driven with real touch events. Positions are checked in canvas units
// (logical pixels of the capture square), read back from what the stickers draw.
const W = 375;
const DPR = 2;

interface Pt {
  x: number;
  y: number;
}

interface StickerView {
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
  scale: number;
  selected: boolean;
  flipped: boolean;
  text: string | null;
  handles: number;
}

async function stickers(page: Page): Promise<StickerView[]> {
  return page.locator('.face-capture .sticker').evaluateAll((els) =>
    els.map((el) => {
      const e = el as HTMLElement;
      const body = e.querySelector('.sticker-body') as HTMLElement;
      const num = (s: string, re: RegExp) => Number(re.exec(s)?.[1] ?? 'NaN');
      const picture = e.querySelector('.sticker-picture') as HTMLElement | null;
      const text = e.querySelector('.sticker-text') as HTMLElement | null;
      return {
        left: num(e.style.transform, /translate\(([-\d.e]+)px/),
        top: num(e.style.transform, /translate\([-\d.e]+px, ([-\d.e]+)px\)/),
        width: e.offsetWidth,
        height: e.offsetHeight,
        angle: num(e.style.transform, /rotate\(([-\d.e]+)rad\)/),
        scale: num(body.style.transform, /scale\(([-\d.e]+)\)/),
        selected: e.classList.contains('sticker-selected'),
        flipped: (picture?.style.transform ?? '').includes('scaleX(-1)'),
        text: text ? (text.lastElementChild as HTMLElement).innerText : null,
        handles: e.querySelectorAll('.sticker-handle').length,
      };
    }),
  );
}

/** Touch sequences through the browser's input layer: each frame lists the fingers down. */
class Touch {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: Pt,
  ) {}

  static async on(page: Page): Promise<Touch> {
    const cdp = await page.context().newCDPSession(page);
    // The square settles once the route's entry transition is over.
    let box = (await page.locator('.face-capture').boundingBox())!;
    for (;;) {
      await page.waitForTimeout(100);
      const next = (await page.locator('.face-capture').boundingBox())!;
      if (next.x === box.x && next.y === box.y) break;
      box = next;
    }
    return new Touch(cdp, { x: box.x, y: box.y });
  }

  private points(fingers: Pt[]) {
    return fingers.map((p, id) => ({ x: this.origin.x + p.x, y: this.origin.y + p.y, id }));
  }

  async gesture(frames: Pt[][], holdMs = 0): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points(frames[0]) });
    if (holdMs) await new Promise((r) => setTimeout(r, holdMs));
    for (const f of frames.slice(1)) {
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points(f) });
    }
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** One finger from a to b in `steps` moves. */
  drag(a: Pt, b: Pt, steps = 8, holdMs = 0): Promise<void> {
    const frames: Pt[][] = [];
    for (let i = 0; i <= steps; i++) frames.push([{ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }]);
    return this.gesture(frames, holdMs);
  }

  tap(p: Pt): Promise<void> {
    return this.gesture([[p]]);
  }
}

async function login(page: Page) {
  await page.locator('input[type=checkbox]').first().tap();
  await page.getByText('QQ登录').tap();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
}

/** From a fresh start to the maker opened with the first picture of the first material. */
async function openMaker(page: Page) {
  await page.getByText('创作', { exact: true }).first().tap();
  await pickFirstMaterial(page, login);
  await expect.poll(async () => (await stickers(page))[0]?.handles ?? 0).toBe(3);
}


async function addText(page: Page, text: string) {
  await page.getByRole('button', { name: '加文字', exact: true }).tap();
  const field = page.getByPlaceholder('添加文字...');
  await expect(field).toBeFocused();
  await field.fill(text);
  await page.getByRole('button', { name: '确认', exact: true }).tap();
}

/** Centre of a handle of an unturned sticker: on its border's corner, pushed out as the body grows. */
function handleAt(s: StickerView, kind: 'delete' | 'flip' | 'rotate'): Pt {
  const cw = ((s.width - 26) * (s.scale - 1)) / 2;
  const ch = ((s.height - 26) * (s.scale - 1)) / 2;
  const right = { x: s.left + s.width - 12 + cw, top: s.top + 12 - ch, bottom: s.top + s.height - 12 + ch };
  if (kind === 'delete') return { x: s.left + 12 - cw, y: s.top + 12 - ch };
  return { x: right.x, y: kind === 'flip' ? right.top : right.bottom };
}

/** Where each sticker is and how it is turned, as compared across undo, redo and reloads. */
const places = async (page: Page) => (await stickers(page)).map((s) => ({ left: s.left, top: s.top, angle: s.angle, scale: s.scale, text: s.text, flipped: s.flipped }));

/** A handle drag on the selected sticker `s`: a quarter turn round its centre to 1.5 × the distance. */
async function quarterTurn(touch: Touch, s: StickerView) {
  const centre = { x: s.left + s.width / 2, y: s.top + s.height / 2 };
  const handle = { x: s.left + s.width - 12, y: s.top + s.height - 12 };
  const d = { x: handle.x - centre.x, y: handle.y - centre.y };
  const frames: Pt[][] = [];
  for (let i = 0; i <= 12; i++) {
    const t = ((Math.PI / 2) * i) / 12;
    const k = 1 + (0.5 * i) / 12;
    frames.push([{ x: centre.x + k * (d.x * Math.cos(t) - d.y * Math.sin(t)), y: centre.y + k * (d.x * Math.sin(t) + d.y * Math.cos(t)) }]);
  }
  await touch.gesture(frames);
}

/** Where the stored draft puts its layers, read from the browser's database. */
const draftPositions = (page: Page) =>
  page.evaluate(async () => {
    // Opening a database that does not exist yet would create it without the app's store.
    if (!(await indexedDB.databases()).some((d) => d.name === 'tuvora-maker')) return null;
    return new Promise<number[][] | null>((resolve) => {
      const open = indexedDB.open('tuvora-maker');
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('drafts')) return resolve(null);
        const req = db.transaction('drafts').objectStore('drafts').get('faceMakeDraft');
        req.onsuccess = () => {
          const layers = (req.result as { layers?: { position: { x: number; y: number } }[] } | undefined)?.layers;
          resolve(layers ? layers.map((l) => [l.position.x, l.position.y]) : null);
        };
        req.onerror = () => resolve(null);
      };
    });
  });

/** A start dialog may sit over the shell. */
async function closeStartDialog(page: Page) {
  for (const name of ['关闭', '我知道了']) {
    const b = page.locator('.overlay-host').getByRole('button', { name, exact: true });
    if (await b.count()) await b.first().click();
  }
}

/**
 * Size and opaque share of a PNG, and when `screen` is given how far it is from that screenshot
 * over the canvas grey. The export covers only the layers' part of the square: it is laid on the
 * screenshot where the drawn content of both begins.
 */
async function examine(page: Page, png: string, screen?: string) {
  return page.evaluate(
    async ([a, b]) => {
      const decode = async (b64: string, bg?: string) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const bmp = await createImageBitmap(new Blob([bytes]));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const ctx = c.getContext('2d')!;
        if (bg) {
          ctx.fillStyle = bg;
          ctx.fillRect(0, 0, bmp.width, bmp.height);
        }
        ctx.drawImage(bmp, 0, 0);
        return { width: bmp.width, height: bmp.height, data: ctx.getImageData(0, 0, bmp.width, bmp.height).data };
      };
      const raw = await decode(a as string);
      const pixels = raw.width * raw.height;
      let opaque = 0;
      let visible = 0;
      for (let i = 3; i < raw.data.length; i += 4) {
        if (raw.data[i] > 0) visible++;
        if (raw.data[i] === 255) opaque++;
      }
      const out = { width: raw.width, height: raw.height, visible: visible / pixels, opaque: opaque / pixels, mean: NaN, off: NaN, screenWidth: 0, screenHeight: 0, at: { x: 0, y: 0 } };
      /** Top-left corner of the pixels that `drawn` picks. */
      const corner = (img: { width: number; height: number; data: Uint8ClampedArray }, drawn: (i: number) => boolean) => {
        let x0 = Infinity;
        let y0 = Infinity;
        for (let y = 0; y < img.height; y++)
          for (let x = 0; x < img.width; x++)
            if (drawn((y * img.width + x) * 4)) {
              x0 = Math.min(x0, x);
              y0 = Math.min(y0, y);
            }
        return { x: x0, y: y0 };
      };
      if (b) {
        const over = await decode(a as string, '#f8f8f8');
        const shot = await decode(b as string);
        out.screenWidth = shot.width;
        out.screenHeight = shot.height;
        const inPng = corner(raw, (i) => raw.data[i + 3] > 128);
        const grey = (i: number) => Math.max(Math.abs(shot.data[i] - 0xf8), Math.abs(shot.data[i + 1] - 0xf8), Math.abs(shot.data[i + 2] - 0xf8)) > 48;
        const inShot = corner(shot, grey);
        // The corners may differ by a pixel of anti-aliasing: the best placement near them.
        const compare = (dx: number, dy: number) => {
          let sum = 0;
          let off = 0;
          for (let y = 0; y < over.height; y++) {
            for (let x = 0; x < over.width; x++) {
              const i = (y * over.width + x) * 4;
              if (y + dy < 0 || x + dx < 0 || y + dy >= shot.height || x + dx >= shot.width) {
                off++;
                continue;
              }
              const j = ((y + dy) * shot.width + (x + dx)) * 4;
              const diff = Math.max(Math.abs(over.data[i] - shot.data[j]), Math.abs(over.data[i + 1] - shot.data[j + 1]), Math.abs(over.data[i + 2] - shot.data[j + 2]));
              sum += diff;
              if (diff > 48) off++;
            }
          }
          return { sum, off };
        };
        let best = { sum: Infinity, off: Infinity };
        for (let ey = -2; ey <= 2; ey++)
          for (let ex = -2; ex <= 2; ex++) {
            const r = compare(inShot.x - inPng.x + ex, inShot.y - inPng.y + ey);
            if (r.off < best.off || (r.off === best.off && r.sum < best.sum)) {
              best = r;
              out.at = { x: inShot.x - inPng.x + ex, y: inShot.y - inPng.y + ey };
            }
          }
        const { sum, off } = best;
        // Over the whole square, as before the crop: what the crop leaves out is clear in both.
        out.mean = sum / (shot.width * shot.height);
        out.off = off / (shot.width * shot.height);
      }
      return out;
    },
    [png, screen] as const,
  );
}

/** The PNG the result page shows, as base64. */
async function resultPng(page: Page): Promise<string> {
  await expect(page.locator('.result-picture img')).toBeVisible();
  return page.locator('.result-picture img').evaluate(async (img) => {
    const buf = new Uint8Array(await (await fetch((img as HTMLImageElement).src)).arrayBuffer());
    let s = '';
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
  });
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tuvora.testHooks', '1');
  });
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/rootPage');
  await closeStartDialog(page);
});

test.describe('meme maker', () => {
  test('a material picture opens the maker with one selected picture layer', async ({ page }) => {
    await openMaker(page);
    const [s] = await stickers(page);
    expect(await stickers(page)).toHaveLength(1);
    expect([s.left, s.top]).toEqual([W / 4 - 13, W / 4 - 13]);
    // Whole pixels as laid out: the frame is the W ÷ 2 box plus 36.
    expect(Math.abs(s.width - (W / 2 + 36))).toBeLessThanOrEqual(0.5);
    expect(Math.abs(s.height - (W / 2 + 36))).toBeLessThanOrEqual(0.5);
    expect(s.selected).toBe(true);
    await expect(page.getByRole('button', { name: '素材', exact: true })).toBeVisible();
  });

  test('text layer, styling panel, move, rotate and scale, flip', async ({ page }) => {
    await openMaker(page);
    await addText(page, 'abc');
    let [pic, text] = await stickers(page);
    expect([text.left, text.top]).toEqual([W / 3, W / 3]);
    expect(text.selected && !pic.selected).toBe(true);
    expect(text.text).toBe('abc');
    for (const label of ['文字颜色', '文字描边', '修改文字']) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
    await expect(page.locator('.palette-colour:visible')).toHaveCount(10);
    await expect(page.getByPlaceholder('添加文字...')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('text-styling.png') });

    // A palette colour recolours the selected text at once.
    await page.locator('.color-edit-text .palette-colour[data-colour="fff44336"]').tap();
    await expect(page.locator('.sticker-selected .sticker-text > div').last()).toHaveCSS('color', 'rgb(244, 67, 54)');

    const touch = await Touch.on(page);
    // Move the selected text by (40, 30); the picture stays.
    const c = { x: text.left + text.width / 2, y: text.top + text.height / 2 };
    await touch.drag(c, { x: c.x + 40, y: c.y + 30 }, 10);
    [pic, text] = await stickers(page);
    expect(text.left).toBeCloseTo(W / 3 + 40, 0);
    expect(text.top).toBeCloseTo(W / 3 + 30, 0);
    expect([pic.left, pic.top]).toEqual([W / 4 - 13, W / 4 - 13]);

    // A tap on the picture selects it: the four entries come back.
    await touch.tap({ x: pic.left + 40, y: pic.top + 40 });
    await expect(page.getByRole('button', { name: '图层', exact: true })).toBeVisible();
    [pic] = await stickers(page);
    expect(pic.selected).toBe(true);

    // Rotate-and-scale handle at the bottom-right corner, dragged a quarter turn round the centre to 1.5 × its distance.
    const centre = { x: pic.left + pic.width / 2, y: pic.top + pic.height / 2 };
    await quarterTurn(touch, pic);
    [pic] = await stickers(page);
    expect(pic.angle).toBeCloseTo(Math.PI / 2, 2);
    expect(pic.scale).toBeCloseTo(1.5, 2);
    expect([pic.left, pic.top]).toEqual([W / 4 - 13, W / 4 - 13]);

    // A two-finger drag only moves, by the movement of the fingers' centre (above the text layer).
    const a = { x: centre.x - 20, y: centre.y - 70 };
    const b = { x: centre.x + 20, y: centre.y - 70 };
    await touch.gesture([[a, b], [{ x: a.x - 10, y: a.y + 5 }, { x: b.x + 30, y: b.y + 5 }], [{ x: a.x, y: a.y + 20 }, { x: b.x + 40, y: b.y + 20 }]]);
    [pic] = await stickers(page);
    expect(pic.left).toBeCloseTo(W / 4 - 13 + 20, 0);
    expect(pic.top).toBeCloseTo(W / 4 - 13 + 20, 0);
    expect(pic.scale).toBeCloseTo(1.5, 2);
    expect(pic.angle).toBeCloseTo(Math.PI / 2, 2);

    await page.screenshot({ path: test.info().outputPath('maker-two-layers.png') });

    // The flip handle sits at the top-right corner, which the quarter turn carried to the bottom right,
    // pushed outwards by the 1.5 scale.
    const grow = ((pic.width - 26) * 0.5) / 2;
    const pc = { x: pic.left + pic.width / 2, y: pic.top + pic.height / 2 };
    const local = { x: pic.width / 2 - 12 + grow, y: -(pic.height / 2 - 12 + grow) };
    await touch.tap({ x: pc.x - local.y, y: pc.y + local.x });
    [pic] = await stickers(page);
    expect(pic.flipped).toBe(true);
  });

  test('a new text stands larger than its handles; any sticker can be dragged without tapping it first', async ({ page }) => {
    await openMaker(page);
    await addText(page, '今天不上班');
    await page.locator('.sticker-selected .sticker-handle').first().waitFor();
    await page.waitForTimeout(300);
    const boxes = await page.locator('.sticker-selected').evaluate((el) => {
      const box = (e: Element | Range) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
      };
      // The letters as drawn (scaled): the text's own box, without the line's leading.
      const range = document.createRange();
      range.selectNodeContents(el.querySelector('.sticker-text')!.lastElementChild!.firstElementChild!);
      return { text: box(range), handles: [...el.querySelectorAll('.sticker-handle')].map(box), canvas: box(el.closest('.face-capture')!) };
    });
    expect(boxes.handles).toHaveLength(3);
    for (const h of boxes.handles) {
      expect(boxes.text.height).toBeGreaterThan(h.height * 1.25);
      expect(boxes.text.width).toBeGreaterThan(h.width * 4);
      // No handle covers the letters.
      const apart = h.right <= boxes.text.left || h.left >= boxes.text.right || h.bottom <= boxes.text.top || h.top >= boxes.text.bottom;
      expect(apart).toBe(true);
      // Every handle stays on the canvas, so the text can be turned and shrunk.
      expect(h.left >= boxes.canvas.left && h.right <= boxes.canvas.right && h.top >= boxes.canvas.top && h.bottom <= boxes.canvas.bottom).toBe(true);
    }
    await page.screenshot({ path: test.info().outputPath('new-text.png') });

    // With the text selected, a drag on the picture (below the text) takes the picture and moves it.
    const touch = await Touch.on(page);
    let [pic, text] = await stickers(page);
    const grip = { x: pic.left + 40, y: pic.top + pic.height - 40 };
    await touch.drag(grip, { x: grip.x + 30, y: grip.y + 20 }, 10);
    [pic, text] = await stickers(page);
    expect(pic.left).toBeCloseTo(W / 4 - 13 + 30, 0);
    expect(pic.top).toBeCloseTo(W / 4 - 13 + 20, 0);
    expect([pic.selected, text.selected]).toEqual([true, false]);
    await expect(page.getByRole('button', { name: '图层', exact: true })).toBeVisible();
    // With nothing selected, a drag on the text takes the text.
    await touch.tap({ x: W - 10, y: 10 });
    await expect(page.locator('.sticker-handle')).toHaveCount(0);
    const c = { x: text.left + text.width / 2, y: text.top + text.height / 2 };
    await touch.drag(c, { x: c.x - 20, y: c.y + 40 }, 10);
    [pic, text] = await stickers(page);
    expect(text.left).toBeCloseTo(W / 3 - 20, 0);
    expect(text.top).toBeCloseTo(W / 3 + 40, 0);
    expect([pic.selected, text.selected]).toEqual([false, true]);
    await expect(page.getByRole('button', { name: '文字颜色', exact: true })).toBeVisible();
    await screenshotBothModes(page, 'new-text-dragged');
  });

  test('reorder in "图层" keeps the selection at its position', async ({ page }) => {
    await openMaker(page);
    await addText(page, 'abc');
    await page.locator('.face-text-edit-close').tap();
    await page.getByRole('button', { name: '图层', exact: true }).tap();
    await expect(page.getByText('长按拖动调整图层顺序')).toBeVisible();
    const cells = page.locator('.coverage-cell');
    await expect(cells).toHaveCount(2);
    await expect(cells.locator('.coverage-badge')).toHaveText(['1', '2']);
    // Select the lower picture on the canvas (below the text), then long-press its cell and drop it after the text.
    const touch = await Touch.on(page);
    await touch.tap({ x: 100, y: 260 });
    expect((await stickers(page))[0].selected).toBe(true);
    const from = (await cells.nth(0).boundingBox())!;
    const to = (await cells.nth(1).boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const p = (x: number, y: number) => [{ x, y, id: 0 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p(from.x + from.width / 2, from.y + from.height / 2) });
    await page.waitForTimeout(600);
    for (let i = 1; i <= 10; i++) {
      const x = from.x + from.width / 2 + ((to.x - from.x) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: p(x, from.y + from.height / 2) });
      await page.waitForTimeout(30);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await stickers(page)).map((s) => s.text)).toEqual(['abc', null]);
    // The selection stayed at position 0, which now holds the text: the styling panel shows.
    const [first, second] = await stickers(page);
    expect(first.selected && !second.selected).toBe(true);
    await expect(page.getByRole('button', { name: '文字颜色', exact: true })).toBeVisible();
  });

  test('"完成" with no layers gives a fully transparent W × dpr PNG', async ({ page }) => {
    await openMaker(page);
    await page.locator('.sticker-handle-delete').waitFor();
    const [s] = await stickers(page);
    await (await Touch.on(page)).tap({ x: s.left + 12, y: s.top + 12 });
    expect(await stickers(page)).toHaveLength(0);
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    const px = await examine(page, await resultPng(page));
    expect([px.width, px.height]).toEqual([W * DPR, W * DPR]);
    expect(px.visible).toBe(0);
  });

  test('"完成" renders what the square shows; saving returns to the maker; "关闭" lands on "创作"', async ({ page }) => {
    await openMaker(page);
    await addText(page, 'abc\n表情');
    const touch = await Touch.on(page);
    // The text as a new layer starts: doubled.
    await page.locator('.sticker-selected .sticker-handle').first().waitFor();
    expect((await stickers(page))[1].scale).toBe(2);
    // Push the picture half out of the square so the cut at the edge is checked too.
    let [pic] = await stickers(page);
    // Below the text layer, so the picture takes the touches.
    const grip = { x: pic.left + 30, y: pic.top + 180 };
    await touch.tap(grip);
    await touch.drag(grip, { x: grip.x - 150, y: grip.y + 40 }, 10);
    [pic] = await stickers(page);
    expect(pic.left).toBeLessThan(0);
    // Clear the selection so the frame and handles are not in the picture.
    await touch.tap({ x: W - 30, y: W - 20 });
    await expect(page.locator('.sticker-handle')).toHaveCount(0);
    const shot = (await page.locator('.face-capture').screenshot({ animations: 'disabled' })).toString('base64');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await expect(page.locator('.result-picture img')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath('result-page.png') });

    // The PNG over the canvas's grey equals the on-screen square (small anti-aliasing differences allowed).
    const px = await examine(page, await resultPng(page), shot);
    // Cropped to the layers: the cut at the square's left edge stays, the empty right part goes.
    expect(px.at.x).toBe(0);
    expect(px.width).toBeLessThan(px.screenWidth);
    expect(px.height).toBeLessThan(px.screenHeight);
    expect(px.mean).toBeLessThan(1.2);
    expect(px.off).toBeLessThan(0.005);
    // And it is not simply empty: the picture and the text cover part of the square, the rest is clear.
    const ofSquare = (px.visible * px.width * px.height) / (px.screenWidth * px.screenHeight);
    expect(ofSquare).toBeGreaterThan(0.05);
    expect(ofSquare).toBeLessThan(0.5);

    await page.getByRole('button', { name: '保存到相册', exact: true }).tap();
    const confirm = page.locator('.overlay-host').getByRole('button', { name: '确认', exact: true });
    await confirm.tap();
    await expect(page.getByText('已保存至相册')).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    const back = await stickers(page);
    expect(back.map((s) => [s.text, s.selected])).toEqual([
      [null, false],
      ['abc\n表情', false],
    ]);

    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(page.locator('.material-mobile')).toBeVisible();
    await expect(page.getByText('素材', { exact: true }).first()).toBeVisible();
  });

  for (const scale of [1.5, 3]) {
    test(`a text brought to scale ${scale} renders where the square shows it`, async ({ page }) => {
      await openMaker(page);
      await addText(page, 'abc\n表情');
      const touch = await Touch.on(page);
      await page.locator('.sticker-selected .sticker-handle').first().waitFor();
      let [, text] = await stickers(page);
      // The scale handle drawn straight out from the centre (or in) to the new distance.
      const tc = { x: text.left + text.width / 2, y: text.top + text.height / 2 };
      const grab = handleAt(text, 'rotate');
      const k = scale / text.scale;
      await touch.drag(grab, { x: tc.x + (grab.x - tc.x) * k, y: tc.y + (grab.y - tc.y) * k }, 10);
      [, text] = await stickers(page);
      expect(text.scale).toBeCloseTo(scale, 2);
      expect(text.angle).toBeCloseTo(0, 2);
      // Then moved by parts of a unit, as a finger moves it.
      await touch.drag(tc, { x: tc.x + 10.3, y: tc.y + 7.6 }, 5);
      [, text] = await stickers(page);
      expect(text.left % 1).toBeCloseTo(0.3, 3);
      expect(text.top % 1).toBeCloseTo(0.6, 3);

      await touch.tap({ x: W - 10, y: W - 10 });
      await expect(page.locator('.sticker-handle')).toHaveCount(0);
      const shot = (await page.locator('.face-capture').screenshot({ animations: 'disabled' })).toString('base64');
      await page.getByRole('button', { name: '完成', exact: true }).tap();
      await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
      const px = await examine(page, await resultPng(page), shot);
      expect(px.mean).toBeLessThan(1.2);
      expect(px.off).toBeLessThan(0.005);
      expect(px.visible).toBeGreaterThan(0.1);
    });
  }

  test('turned, scaled, flipped and coloured layers render as the square shows them', async ({ page }) => {
    await openMaker(page);
    const touch = await Touch.on(page);
    // Flip the picture with its handle, then turn it by π/6 and shrink it to 0.8 with the other handle.
    let [pic] = await stickers(page);
    await touch.tap({ x: pic.left + pic.width - 12, y: pic.top + 12 });
    const centre = { x: pic.left + pic.width / 2, y: pic.top + pic.height / 2 };
    const handle = { x: pic.left + pic.width - 12, y: pic.top + pic.height - 12 };
    const turn = async (from: Pt, about: Pt, angle: number, k: number) => {
      const d = { x: from.x - about.x, y: from.y - about.y };
      const frames: Pt[][] = [];
      for (let i = 0; i <= 10; i++) {
        const t = (angle * i) / 10;
        const f = 1 + ((k - 1) * i) / 10;
        frames.push([{ x: about.x + f * (d.x * Math.cos(t) - d.y * Math.sin(t)), y: about.y + f * (d.x * Math.sin(t) + d.y * Math.cos(t)) }]);
      }
      await touch.gesture(frames);
    };
    await turn(handle, centre, Math.PI / 6, 0.8);
    [pic] = await stickers(page);
    expect(pic.flipped).toBe(true);
    expect(pic.angle).toBeCloseTo(Math.PI / 6, 2);
    expect(pic.scale).toBeCloseTo(0.8, 2);

    // A red text with a blue outline, flipped, then turned by -π/4 and shrunk to three quarters of its start.
    // A tap too soon after a drag loses its click in the browser's gesture detector.
    await page.waitForTimeout(400);
    await addText(page, 'abc');
    await page.locator('.color-edit-text .palette-colour[data-colour="fff44336"]').tap();
    await page.getByRole('button', { name: '文字描边', exact: true }).tap();
    await page.locator('.color-edit-border .palette-colour[data-colour="ff3f51b1"]').tap();
    await page.locator('.sticker-selected .sticker-handle').first().waitFor();
    let text = (await stickers(page))[1];
    const start = text.scale;
    // A screen reader calls each sticker what the square shows of it.
    const named = (name: string) => page.locator('.face-capture').getByRole('img', { name, exact: true });
    await expect(named('第 1 个贴纸,图片,已翻转')).toHaveCount(1);
    await expect(named('第 2 个贴纸,文字 abc')).toHaveCount(1);
    await touch.tap(handleAt(text, 'flip'));
    text = (await stickers(page))[1];
    expect(text.text).toBe('cba');
    await expect(named('第 2 个贴纸,文字 cba,已翻转')).toHaveCount(1);
    const tc = { x: text.left + text.width / 2, y: text.top + text.height / 2 };
    await turn(handleAt(text, 'rotate'), tc, -Math.PI / 4, 0.75);
    text = (await stickers(page))[1];
    expect(text.angle).toBeCloseTo(-Math.PI / 4, 2);
    expect(text.scale).toBeCloseTo(start * 0.75, 2);

    await touch.tap({ x: W - 10, y: 10 });
    await expect(page.locator('.sticker-handle')).toHaveCount(0);
    const shot = (await page.locator('.face-capture').screenshot({ animations: 'disabled' })).toString('base64');
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    const px = await examine(page, await resultPng(page), shot);
    expect(px.width).toBeLessThanOrEqual(px.screenWidth);
    expect(px.height).toBeLessThanOrEqual(px.screenHeight);
    expect(px.mean).toBeLessThan(1.2);
    expect(px.off).toBeLessThan(0.008);
    expect(px.visible).toBeGreaterThan(0.1);
  });

  test('"更多": a picture of another material becomes the new top layer; back adds nothing', async ({ page }) => {
    await openMaker(page);
    const tabs = (scope: string) => page.locator(`${scope} [role=tab]`).allInnerTexts();
    await page.getByRole('button', { name: '更多', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/selectMoreMaterialPage');
    await expect.poll(() => tabs('.select-more-material-page')).toEqual(['开心', '难过', '惊讶']);
    await page.getByRole('button', { name: '所有', exact: true }).tap();
    await page.locator('.select-more-material-page .material-cell').nth(1).tap();
    // Back on "当前" with the chosen material's categories.
    await expect.poll(() => tabs('.select-more-material-page')).toEqual(['常用', '搞怪']);
    await page.locator('.select-more-material-page [role=tab]', { hasText: '搞怪' }).tap();
    await page.locator('.select-more-material-page [role=tabpanel]').nth(1).locator('.category-cell').first().tap();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    await expect.poll(async () => (await stickers(page)).map((s) => s.selected)).toEqual([false, true]);
    // The maker's own "素材" still shows the material it was opened with.
    expect(await tabs('.bottom-select-image')).toEqual(['开心', '难过', '惊讶']);
    // Leaving "更多" with the back button adds nothing, and it starts again from the maker's material.
    await page.getByRole('button', { name: '更多', exact: true }).tap();
    await expect.poll(() => tabs('.select-more-material-page')).toEqual(['开心', '难过', '惊讶']);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    expect(await stickers(page)).toHaveLength(2);
  });
});

test.describe('maker history and drafts', () => {
  test('drag and rotate, undo twice, redo once: the positions match each step', async ({ page }) => {
    await openMaker(page);
    const undo = page.getByRole('button', { name: '撤销', exact: true });
    const redo = page.getByRole('button', { name: '重做', exact: true });
    await expect(undo).toBeDisabled();
    await expect(redo).toBeDisabled();
    const start = await places(page);
    const touch = await Touch.on(page);
    let [pic] = await stickers(page);
    const grip = { x: pic.left + 60, y: pic.top + 60 };
    await touch.drag(grip, { x: grip.x + 30, y: grip.y + 20 }, 10);
    const moved = await places(page);
    expect(moved[0].left).toBeCloseTo(start[0].left + 30, 0);
    await expect(undo).toBeEnabled();
    [pic] = await stickers(page);
    await quarterTurn(touch, pic);
    const turned = await places(page);
    expect(turned[0].angle).toBeCloseTo(Math.PI / 2, 2);
    expect(turned[0].scale).toBeCloseTo(1.5, 2);
    await page.screenshot({ path: test.info().outputPath('maker-undo-redo.png') });

    // Clear the selection: undo selects the layer its step touched.
    await touch.tap({ x: W - 10, y: 10 });
    await undo.tap();
    expect(await places(page)).toEqual(moved);
    expect((await stickers(page))[0].selected).toBe(true);
    await undo.tap();
    expect(await places(page)).toEqual(start);
    await expect(undo).toBeDisabled();
    await redo.tap();
    expect(await places(page)).toEqual(moved);
    await expect(redo).toBeEnabled();
    // A new change drops what could be redone.
    await page.waitForTimeout(400);
    await addText(page, 'x');
    await expect(redo).toBeDisabled();
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.waitForTimeout(300);
    await page.screenshot({ path: test.info().outputPath('maker-undo-redo-dark.png') });
  });

  test('a two-finger pinch on a selected sticker is no tap: it stays selected', async ({ page }) => {
    await openMaker(page);
    const touch = await Touch.on(page);
    const [pic] = await stickers(page);
    const c = { x: pic.left + pic.width / 2, y: pic.top + pic.height / 2 };
    // The fingers spread around a fixed centre in small steps (the browser moves one finger at a time),
    // so the focal point never leaves the tap slop.
    const frames: Pt[][] = [];
    for (let i = 0; i <= 10; i++) frames.push([{ x: c.x - 20 - 4 * i, y: c.y - i }, { x: c.x + 20 + 4 * i, y: c.y + i }]);
    await touch.gesture(frames);
    // Nothing is meant to change, so give a wrong tap time to show.
    await page.waitForTimeout(300);
    const [after] = await stickers(page);
    expect(after.selected).toBe(true);
    expect([after.left, after.top, after.scale]).toEqual([pic.left, pic.top, pic.scale]);
    // A one-finger tap still clears it.
    await touch.tap(c);
    await expect.poll(async () => (await stickers(page))[0].selected).toBe(false);
  });

  test('after a reload the 创作 tab offers the creation with a preview; a chosen picture starts anew; "继续" shows the same layers', async ({ page }) => {
    await openMaker(page);
    await addText(page, 'abc');
    const touch = await Touch.on(page);
    const [, text] = await stickers(page);
    const c = { x: text.left + text.width / 2, y: text.top + text.height / 2 };
    await touch.drag(c, { x: c.x + 40, y: c.y + 30 }, 10);
    const made = await places(page);
    expect(made).toHaveLength(2);
    // The draft is written shortly after the change.
    await expect.poll(() => draftPositions(page), { timeout: 5000 }).toEqual(made.map((m) => [m.left, m.top]));
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await closeStartDialog(page);
    await page.getByText('创作', { exact: true }).first().tap();
    const offer = page.locator('.draft-offer');
    await expect(offer.getByText('继续上次的创作?')).toBeVisible();
    const preview = offer.getByRole('img', { name: '草稿预览' });
    await expect.poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await screenshotBothModes(page, 'draft-offer');

    // Choosing a material picture asks nothing and keeps that picture; the stored creation stays.
    await pickFirstMaterial(page, login);
    await expect.poll(async () => (await stickers(page)).map((s) => [s.text, s.selected])).toEqual([[null, true]]);
    await page.waitForTimeout(500);
    await expect(page.locator('.overlay-host').getByText('继续上次的创作?')).toHaveCount(0);
    expect(await stickers(page)).toHaveLength(1);
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect.poll(() => draftPositions(page)).toEqual(made.map((m) => [m.left, m.top]));
    await expect(offer).toBeVisible();

    await offer.getByRole('button', { name: '继续', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
    await expect.poll(() => places(page)).toEqual(made);
    // The material it was made from is back in the 素材 panel.
    await expect(page.locator('.bottom-select-image .category-cell').first()).toBeVisible();

    // "完成" ends the creation: the tab offers nothing any more.
    await page.getByRole('button', { name: '完成', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
    await page.getByRole('button', { name: '关闭', exact: true }).tap();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await expect(page.locator('.material-mobile')).toBeVisible();
    await expect(offer).toHaveCount(0);
    await page.reload();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await closeStartDialog(page);
    await page.getByText('创作', { exact: true }).first().tap();
    await expect(page.locator('.material-cell').first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(offer).toHaveCount(0);
  });
});

// The arrangement follows the app's window, whatever monitor a desktop browser shows it on.
for (const c of [
  { name: 'a phone-sized window on a large monitor', viewport: { width: 375, height: 812 }, screen: { width: 1920, height: 1080 }, desktop: false },
  { name: 'a window 949 high', viewport: { width: 1400, height: 949 }, screen: { width: 1920, height: 1080 }, desktop: false },
  { name: 'a window 950 high', viewport: { width: 1400, height: 950 }, screen: { width: 1920, height: 1080 }, desktop: true },
]) {
  test.describe(`create tab in ${c.name}`, () => {
    test.use({ viewport: c.viewport, screen: c.screen });
    test(`shows the ${c.desktop ? 'desktop' : 'mobile'} arrangement`, async ({ page }) => {
      await page.getByText('创作', { exact: true }).first().tap();
      await expect(page.locator('.material-cell').first()).toBeVisible();
      await expect(page.locator(c.desktop ? '.material-desktop' : '.material-mobile')).toBeVisible();
      await expect(page.locator(c.desktop ? '.material-mobile' : '.material-desktop')).toHaveCount(0);
    });
  });
}
