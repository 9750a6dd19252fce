/*
 * Walks the app in a browser, once in light and once in dark mode, and judges contrast and
 * axe-core rules at each stop. `tour` drives the app and calls `scan`, which waits for motion to
 * end and runs `scanTopLayer` in the page. What computed styles cannot decide comes back as probes
 * and icons, tied to their elements by data attributes; `scan` hides those elements, takes
 * screenshots and passes them to `judgeProbes` and `judgePictureIcons`. Results collect in one
 * `ScreenReport` array per test, and `expectReadable` asserts on it after the last scan, so one
 * bad screen does not keep the others from being scanned.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { completeLogin, currentRoute, openApp, pushRoute } from './support';

// WCAG AA over every screen, light and dark: 4.5 : 1 for text, 3 : 1 for large text and icons.
// Stacked screens leave axe-core undecided, so the ratio is worked out here: each visible text
// (and icon) of the top layer against what is painted under it at that point.

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * One contrast shortfall. `ratio` is rounded to two decimals for reading, while the test against
 * `need` uses the exact value, so 4.496 is reported as 4.5 and still fails. `fg` and `bg` are
 * report text and not always plain colours: the screenshot judges also write "unseen", an empty
 * string or "picture #rrggbb".
 */
interface Finding {
  kind: 'text' | 'icon';
  text: string;
  ratio: number;
  need: number;
  fg: string;
  bg: string;
}

/** Runs in the page. Self-contained: Playwright sends it as source. */
function scanTopLayer(): { failures: Finding[]; checked: number; probes: Probe[]; icons: PictureIcon[] } {
  // Colour channels run from 0 to 255 and may be fractional after blending; the fourth value is
  // alpha from 0 to 1.
  type Rgba = [number, number, number, number];
  // Reads only the rgb() and rgba() notations and gives null for anything else. "rgba(0, 0, 0,
  // 0.5)" becomes [0, 0, 0, 0.5]; "rgb(255, 255, 255)" has three parts, so alpha is filled in as
  // 1. On null, `check` skips the item and `backdrop` passes over that layer.
  const parse = (c: string): Rgba | null => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  // WCAG relative luminance, from 0 for black to 1 for white. Alpha is ignored, so a translucent
  // colour has to go through `over` first.
  const lum = ([r, g, b]: Rgba) => {
    const l = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
  };
  // Sorting the two luminances makes the argument order irrelevant. The result lies between 1 for
  // equal colours and 1.05 / 0.05 = 21 for black on white.
  const ratioOf = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  // Blends `top` onto `bottom` and returns an opaque colour. The alpha of `bottom` is not read, so
  // it must already be opaque: black at 0.5 over white gives 127.5 in each channel.
  const over = (top: Rgba, bottom: Rgba): Rgba => {
    const a = top[3];
    return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
  };
  const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  // Opacity multiplies down the tree without being inherited in computed styles, so the ancestors
  // are walked: 0.5 on a parent and 0.5 on the child leave 0.25.
  const opacityOf = (el: Element | null) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  /** brightness() filters on the way up scale what is drawn (icons keep their hue that way). */
  const brightnessOf = (el: Element | null) => {
    // Nested filters multiply as well. Both notations are taken, so "80%" and "0.8" both scale by
    // 0.8, and an element without such a filter keeps 1.
    let b = 1;
    for (let e = el; e; e = e.parentElement) {
      for (const m of getComputedStyle(e).filter.matchAll(/brightness\(([\d.]+)(%?)\)/g)) b *= Number(m[1]) / (m[2] ? 100 : 1);
    }
    return b;
  };

  // The top layer: the topmost open dialog or sheet, else the screen on top; toasts always.
  const layers = [...document.querySelectorAll('.overlay-layer:not(.is-leaving)')].filter((l) => !l.closest('[inert]') && l.getAttribute('aria-hidden') !== 'true');
  // Of several shown pages the last in document order is taken as the one on top.
  const page = [...document.querySelectorAll('.route-page[aria-hidden="false"]')].pop();
  // An open layer replaces the page as root, so what lies behind a dialog is not judged. With
  // neither layer nor page, the filter drops the undefined entry and only toasts remain.
  const roots = [layers.length ? layers[layers.length - 1] : page, ...document.querySelectorAll('.toast')].filter(Boolean) as Element[];

  // Hit testing must see every layer, also those that let touches through.
  const force = document.createElement('style');
  force.textContent = '* { pointer-events: auto !important; }';
  document.head.append(force);

  /** What is painted under `el` at (x, y), blended down to an opaque colour; null over a picture. */
  const backdrop = (el: Element, x: number, y: number): Rgba | 'covered' | null => {
    // The list runs from the topmost element down to the root, so a lower index means nearer to
    // the viewer. Both loops below depend on that order.
    const stack = document.elementsFromPoint(x, y);
    // The text's own box must be hit: an ancestor alone means the point is clipped away.
    const i = stack.findIndex((s) => s === el || el.contains(s));
    // An empty hit list ends here too. The caller does not count a covered point as checked.
    if (i < 0) return 'covered';
    for (const s of stack.slice(0, i)) {
      if (el.contains(s)) continue;
      const bg = parse(getComputedStyle(s).backgroundColor);
      // An image, or a background more than half opaque, above the text counts as hiding it. A
      // thinner veil does not stop the check.
      if ((bg && bg[3] > 0.5) || s instanceof HTMLImageElement) return 'covered';
    }
    // Gathered from the top down, starting with the element's own background. Its descendants are
    // left out, because they are painted over that background and not under it.
    const parts: Rgba[] = [];
    for (const s of stack.slice(i).filter((s) => s === el || !el.contains(s))) {
      // Pixels of an image, canvas, video or frame cannot be learned from styles. Null tells
      // `check` to turn the item into a probe that is judged from a screenshot.
      if (s !== el && (s instanceof HTMLImageElement || s instanceof HTMLCanvasElement || s instanceof HTMLVideoElement || s instanceof HTMLIFrameElement)) return null;
      const cs = getComputedStyle(s);
      // Other background images also go to the screenshot. Linear gradients do not: the walk goes
      // on with that element's background colour.
      if (cs.backgroundImage !== 'none' && !cs.backgroundImage.startsWith('linear-gradient')) return null;
      const bg = parse(cs.backgroundColor);
      if (!bg || bg[3] === 0) continue;
      // The element and its ancestors count with their own opacity only, while a layer outside
      // that chain counts with the product of all its ancestors.
      const a = bg[3] * (s.contains(el) ? Number(cs.opacity) : opacityOf(s));
      parts.push([bg[0], bg[1], bg[2], a]);
      // Nothing below an opaque layer can show through. The limit is just under 1 so that small
      // rounding errors in the opacity product do not keep the walk going.
      if (a >= 0.999) break;
    }
    // White is the base when no layer was opaque. The parts are stored topmost first, hence the
    // reversal: blending has to start at the bottom.
    let colour: Rgba = [255, 255, 255, 1];
    for (const p of parts.reverse()) colour = over(p, colour);
    return colour;
  };

  const failures: Finding[] = [];
  const probes: Probe[] = [];
  const icons: PictureIcon[] = [];
  // Counts each item that was actually judged or handed on as a probe or icon. `expectReadable`
  // rejects a screen where this stays 0.
  let checked = 0;
  // Takes one text or icon through the whole judgement. Items off screen, without a readable
  // colour, nearly transparent or covered return early and uncounted; the rest end as a pass, a
  // failure or a probe.
  const check = (kind: Finding['kind'], el: Element, label: string, fgCss: string, rect: DOMRect, large: boolean) => {
    if (rect.width < 1 || rect.height < 1 || rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) return;
    const fg = parse(fgCss);
    if (!fg) return;
    // Folds the ancestors' opacity into the colour's own alpha. Below 0.05 the item is taken as
    // not shown, as with content that has been faded out.
    const alpha = fg[3] * opacityOf(el);
    if (alpha < 0.05) return;
    const lit = brightnessOf(el);
    for (let c = 0; c < 3; c++) fg[c] = Math.min(255, fg[c] * lit);
    // Samples the middle of the box, held inside the viewport because hit testing outside it
    // returns nothing. A box from -100 to 20 has its middle at -40, so x becomes 0.
    const x = Math.min(innerWidth - 1, Math.max(0, rect.left + rect.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, rect.top + rect.height / 2));
    const bg = backdrop(el, x, y);
    if (bg === 'covered') return;
    const need = kind === 'icon' || large ? 3 : 4.5;
    checked++;
    // `id` is both the index in `probes` and the attribute's value, which lets `scan` match a
    // probe to its element later. The foreground is stored unblended with its alpha, because the
    // pixels under it are not known yet.
    if (bg === null) {
      const id = probes.length;
      el.setAttribute('data-contrast-probe', String(id));
      probes.push({ id, kind, text: label.slice(0, 40), fg: [fg[0], fg[1], fg[2], alpha], need, rect: { x: rect.left, y: rect.top, width: rect.width, height: rect.height } });
      return;
    }
    // Translucent text is judged by the colour that reaches the eye. Black at 0.5 on white shows
    // as mid grey with a ratio of about 3.98, enough for an icon or large text but not for normal
    // text.
    const shown = over([fg[0], fg[1], fg[2], alpha], bg);
    const ratio = ratioOf(shown, bg);
    if (ratio < need) failures.push({ kind, text: label.slice(0, 40), ratio: Math.round(ratio * 100) / 100, need, fg: hex(shown), bg: hex(bg) });
  };
  // WCAG counts text as large from 18pt, or from 14pt when bold, which is 24 and about 18.66 CSS
  // pixels. At 20px, weight 700 is large and weight 600 is not.
  const isLarge = (cs: CSSStyleDeclaration) => {
    const size = parseFloat(cs.fontSize);
    return size >= 24 || (size >= 18.66 && Number(cs.fontWeight) >= 700);
  };
  // WCAG exempts inactive controls from contrast. Anything inside `.face-capture` is left out as
  // well.
  const skipped = (el: Element) => el.closest('button:disabled, [aria-disabled="true"], .face-capture') !== null;

  try {
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Walks text nodes and not elements, so in mixed content each run of text is judged with the
      // colour of its direct parent.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        const el = n.parentElement;
        if (!text || !el || skipped(el)) continue;
        const cs = getComputedStyle(el);
        // Visibility is inherited in computed styles, so this one test also covers hidden
        // ancestors. Text under display: none has no client rects and drops out below.
        if (cs.visibility !== 'visible') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // Uses the first real line box. The bounding box of wrapped text could have its middle in
        // an area that holds no text.
        const rect = [...range.getClientRects()].find((r) => r.width > 1 && r.height > 1);
        // The fill colour, where set, is what WebKit and Chromium paint instead of `color`.
        if (rect) check('text', el, text, cs.webkitTextFillColor || cs.color, rect, isLarge(cs));
      }
      // The value or placeholder shown in an input is not a text node of the document, so the walk
      // above does not meet it and fields need this pass.
      for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]):not([type=range]), textarea')) {
        if (skipped(field) || getComputedStyle(field).visibility !== 'visible') continue;
        // A placeholder has its own colour on the pseudo-element. Size, padding and font are still
        // read from the field itself, through `f`.
        const cs = field.value ? getComputedStyle(field) : getComputedStyle(field, '::placeholder');
        const label = field.value || field.placeholder;
        // The text area only: the field's own underline is not what the text is read against.
        const f = getComputedStyle(field);
        const box = field.getBoundingClientRect();
        // Lengths that do not parse count as 0, so one odd value cannot turn the whole rectangle
        // into NaN.
        const px = (v: string) => parseFloat(v) || 0;
        const left = box.left + px(f.borderLeftWidth) + px(f.paddingLeft);
        const top = box.top + px(f.borderTopWidth) + px(f.paddingTop);
        // The width of the text is measured in the field's font so that the sample point falls on
        // the text. With 60px of text in a 300px field, the point lies 30px from the start of the
        // text and not in the empty middle.
        const measure = document.createElement('canvas').getContext('2d')!;
        measure.font = f.font;
        // Only the first line is measured, and the width is capped at the inner right edge because
        // longer text is clipped there.
        const width = Math.min(measure.measureText(label.split('\n')[0]).width, box.right - px(f.borderRightWidth) - px(f.paddingRight) - left);
        const inner = new DOMRect(left, top, width, box.bottom - px(f.borderBottomWidth) - px(f.paddingBottom) - top);
        if (label) check('text', field, label, cs.color, inner, isLarge(f));
      }
      for (const svg of root.querySelectorAll('svg')) {
        if (skipped(svg) || getComputedStyle(svg).visibility !== 'visible') continue;
        // The first shape found stands for the whole icon, and its fill is used unless that is
        // "none", as in outline icons, where the stroke is used. An svg without such a shape is
        // skipped.
        const shape = svg.querySelector('path, circle, rect, polygon');
        if (!shape) continue;
        const cs = getComputedStyle(shape);
        const paint = cs.fill !== 'none' ? cs.fill : cs.stroke;
        const rect = svg.getBoundingClientRect();
        // Drawings narrower than 8px are not judged. The label only names the icon in the report:
        // nearest aria-label, then the parent's text, then "icon".
        if (rect.width >= 8) check('icon', svg, svg.closest('[aria-label]')?.getAttribute('aria-label') ?? svg.parentElement?.textContent?.trim() ?? 'icon', paint, rect, false);
      }
      // Icons drawn from vector files: their colours are in the file, so screenshots tell.
      for (const img of root.querySelectorAll('img')) {
        const rect = img.getBoundingClientRect();
        // Limited to vector images from 8 to 64px, which keeps larger illustrations out of the
        // icon rule.
        if (!/\.svg(\?|$)|^data:image\/svg/.test(img.currentSrc || img.src) || rect.width < 8 || rect.width > 64 || rect.height > 64) continue;
        if (skipped(img) || getComputedStyle(img).visibility !== 'visible' || rect.bottom <= 0 || rect.top >= innerHeight) continue;
        if (backdrop(img, rect.left + rect.width / 2, rect.top + rect.height / 2) === 'covered') continue;
        // An icon must be seen on its own when it means something by itself (it has its own name) or
        // is all its control shows; decoration, brand marks and icons beside their label do not.
        const control = img.closest('button, a, [role="button"], [role="tab"], [tabindex]');
        const alone = control !== null && (control.textContent ?? '').trim() === '';
        if (!img.alt && !alone) continue;
        checked++;
        // The mark lets `scan` hide all collected icons with a single style rule for the second
        // screenshot.
        img.setAttribute('data-contrast-icon', String(icons.length));
        icons.push({ text: img.alt || img.closest('[aria-label]')?.getAttribute('aria-label') || img.src.split('/').pop()!, rect: { x: rect.left, y: rect.top, width: rect.width, height: rect.height } });
      }
    }
  } finally {
    // Runs even when the scan throws. A rule left behind would make layers that let touches
    // through catch them, and the later clicks of the tour would land on the wrong element.
    force.remove();
  }
  // Only plain data can leave the page, so elements are not returned; their data attributes stay
  // in the document until `scan` removes them.
  return { failures, checked, probes, icons };
}

/**
 * Runs in the page: each picture icon's pixels, from a screenshot with it, against the same
 * pixels of one without it. Pixels the icon does not change are not its own; the 90th percentile
 * of the rest (its body, not its smoothed edge) decides. An icon that changes nothing is unseen.
 */
async function judgePictureIcons([shownPng, barePng, icons, scale]: [string, string, PictureIcon[], number]): Promise<Finding[]> {
  // Turns a base64 PNG into a canvas context, since pixels can be read from a context and not from
  // the bitmap itself.
  const pixels = async (png: string) => {
    const bmp = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))]));
    const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
    ctx.drawImage(bmp, 0, 0);
    return ctx;
  };
  const [shown, bare] = await Promise.all([pixels(shownPng), pixels(barePng)]);
  // The luminance formula is repeated here because the function is sent to the page as source and
  // can call nothing defined outside its own body.
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (d: Uint8ClampedArray, i: number) => 0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
  const hex = (d: Uint8ClampedArray, i: number) => `#${[d[i], d[i + 1], d[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const out: Finding[] = [];
  for (const icon of icons) {
    // Converts CSS pixels to screenshot pixels, rounding the start down. At scale 3 an icon at x =
    // 10.5 and 24 wide starts at 31 and spans 72 pixels.
    const x = Math.max(0, Math.floor(icon.rect.x * scale));
    const y = Math.max(0, Math.floor(icon.rect.y * scale));
    // Kept inside the picture and at least 1, because `getImageData` throws on a zero width or
    // height.
    const w = Math.max(1, Math.min(shown.canvas.width - x, Math.ceil(icon.rect.width * scale)));
    const h = Math.max(1, Math.min(shown.canvas.height - y, Math.ceil(icon.rect.height * scale)));
    const a = shown.getImageData(x, y, w, h).data;
    const b = bare.getImageData(x, y, w, h).data;
    const own: { ratio: number; i: number }[] = [];
    for (let i = 0; i < a.length; i += 4) {
      // A pixel belongs to the icon when at least one channel differs by 16 or more between the
      // two shots. Smaller differences are treated as unchanged background.
      if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2])) < 16) continue;
      const [hi, lo] = [lum(a, i), lum(b, i)].sort((m, n) => n - m);
      own.push({ ratio: (hi + 0.05) / (lo + 0.05), i });
    }
    own.sort((m, n) => m.ratio - n.ratio);
    // Sorted from low to high, so of 50 own pixels index 45 decides. With no own pixels the entry
    // is undefined, the ratio falls back to 1 and the icon is reported as "unseen".
    const body = own[Math.floor(own.length * 0.9)];
    const ratio = body?.ratio ?? 1;
    if (ratio < 3) out.push({ kind: 'icon', text: icon.text, ratio: Math.round(ratio * 100) / 100, need: 3, fg: body ? hex(a, body.i) : 'unseen', bg: body ? hex(b, body.i) : '' });
  }
  return out;
}

/** An icon drawn from a vector file, judged from screenshots with and without it. */
interface PictureIcon {
  text: string;
  /**
   * In CSS pixels relative to the viewport, the same area the screenshots show; the judge
   * multiplies by the device scale.
   */
  rect: { x: number; y: number; width: number; height: number };
}

/**
 * Runs in the page: the worst backdrop pixels of each probe, from a screenshot taken while the
 * probed texts and icons were hidden. A few stray pixels may be darker or lighter; the 5th
 * percentile of the ratio decides.
 */
async function judgeProbes([png, probes, scale]: [string, Probe[], number]): Promise<Finding[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bmp = await createImageBitmap(new Blob([bytes]));
  const ctx = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d')!;
  ctx.drawImage(bmp, 0, 0);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const lum = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const out: Finding[] = [];
  for (const p of probes) {
    // The same conversion as for icons: CSS pixels become screenshot pixels, cut to the picture
    // and never empty.
    const x = Math.max(0, Math.floor(p.rect.x * scale));
    const y = Math.max(0, Math.floor(p.rect.y * scale));
    const w = Math.max(1, Math.min(bmp.width - x, Math.ceil(p.rect.width * scale)));
    const h = Math.max(1, Math.min(bmp.height - y, Math.ceil(p.rect.height * scale)));
    const data = ctx.getImageData(x, y, w, h).data;
    const ratios: number[] = [];
    let worst = '';
    // A pixel takes four bytes, so a step of 16 reads one pixel in four, which is dense enough for
    // a percentile and cheaper on large areas.
    for (let i = 0; i < data.length; i += 16) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const a = p.fg[3];
      // The text was hidden for the shot, so its colour is blended over each sampled pixel here. A
      // half-transparent white text therefore has a different shown colour on each part of a
      // picture.
      const f = lum(p.fg[0] * a + r * (1 - a), p.fg[1] * a + g * (1 - a), p.fg[2] * a + b * (1 - a));
      const l = lum(r, g, b);
      ratios.push((Math.max(f, l) + 0.05) / (Math.min(f, l) + 0.05));
      if (!worst) worst = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
    }
    ratios.sort((m, n) => m - n);
    // Lowest ratios come first, so of 200 samples index 10 decides and the ten poorest are
    // forgiven. With fewer than 20 samples the index is 0 and the poorest one counts.
    const ratio = ratios[Math.floor(ratios.length * 0.05)] ?? 21;
    if (ratio < p.need) {
      // `fg` is the text colour before blending, and `bg` gives the first sampled pixel of the
      // area as a hint to where the text stands.
      out.push({ kind: p.kind, text: p.text, ratio: Math.round(ratio * 100) / 100, need: p.need, fg: `#${p.fg.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`, bg: `picture ${worst}` });
    }
  }
  return out;
}

/** A text or icon painted over a picture: its backdrop is read from a screenshot without it. */
interface Probe {
  /**
   * Matches the element's `data-contrast-probe` value; `scan` uses it to drop probes whose element
   * has gone.
   */
  id: number;
  kind: Finding['kind'];
  text: string;
  /**
   * Brightness filters are already applied to the channels, and the fourth value already includes
   * the opacity of all ancestors.
   */
  fg: [number, number, number, number];
  need: number;
  rect: { x: number; y: number; width: number; height: number };
}

/**
 * The outcome of one `scan` call, recorded for clean screens too, so that `expectReadable` can
 * notice a screen where nothing was checked.
 */
interface ScreenReport {
  screen: string;
  failures: Finding[];
  checked: number;
  /** axe-core's WCAG 2.1 A and AA findings other than contrast (judged above): rule and element. */
  violations: string[];
}

/**
 * axe-core over what is shown. The page's viewport rule (pinch zoom is off on purpose, text
 * keeps its designed sizes) is left out; contrast is judged by the scan above, which sees
 * through stacked screens where axe cannot.
 */
async function axeFindings(page: Page): Promise<string[]> {
  // Two runs are needed, because one builder selects its rules either by tag or by name and cannot
  // combine both.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).disableRules(['meta-viewport', 'color-contrast']).analyze();
  // Every dialog and sheet is named (what TalkBack says as it opens): outside those tags in axe.
  const named = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  // Gives one line per offending element and not per rule, with its markup cut to 120 characters
  // to keep the report readable.
  return [...result.violations, ...named.violations].flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
}

/** Route and dialog transitions have ended (endless ones, such as a loading wave, do not count). */
async function settled(page: Page) {
  // Gives a transition that was just triggered time to start. Without it the checks below could
  // find nothing running and pass too early.
  await page.waitForTimeout(120);
  // A screen whose code is still loading shows only a spinner, which has nothing to judge.
  await page.waitForFunction(() => !document.querySelector('.route-page[aria-hidden="false"] [aria-busy="true"]'), null, { timeout: 15_000, polling: 50 });
  // A sheet that is still leaving covers what is under it.
  await page.waitForFunction(
    () => !document.querySelector('.overlay-layer.is-leaving') && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5000, polling: 50 },
  );
}

/**
 * Measures one stop of the tour and appends its report. The order matters: the scan sets the
 * marks, the screenshots use them, and styles and marks are gone again before axe-core looks at
 * the page.
 */
async function scan(page: Page, screen: string, reports: ScreenReport[]) {
  // Half-finished fades would give wrong opacities and moving boxes wrong sample points.
  await settled(page);
  if (process.env.CONTRAST_SHOTS) {
    const mode = await page.evaluate(() => (document.documentElement.classList.contains('dark') ? 'dark' : 'light'));
    // The number is the index this screen's report will have in `reports`, so a picture can be
    // matched to its entry in the written JSON.
    await page.screenshot({ path: `${process.env.CONTRAST_SHOTS}/${mode}-${reports.length}.png` });
  }
  const { failures, checked, probes, icons } = await page.evaluate(scanTopLayer);
  if (icons.length > 0) {
    // Animations and the caret are switched off so that the two shots differ only by the icons. A
    // caret blinking between them would be counted as icon pixels.
    const shot = async () => (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
    const shown = await shot();
    // `visibility` keeps the layout, so every other pixel stays in place. Removing the icons from
    // the flow would shift their neighbours into the compared area.
    const hide = await page.addStyleTag({ content: '[data-contrast-icon] { visibility: hidden !important; }' });
    const bare = await shot();
    await hide.evaluate((el) => (el as HTMLElement).remove());
    // Ids start at 0 in each scan, so a mark left behind would be mistaken for an icon of the next
    // screen.
    await page.evaluate(() => document.querySelectorAll('[data-contrast-icon]').forEach((el) => el.removeAttribute('data-contrast-icon')));
    // Boxes are measured in CSS pixels, while the screenshots are in device pixels.
    const scale = await page.evaluate(() => devicePixelRatio);
    failures.push(...(await page.evaluate(judgePictureIcons, [shown, bare, icons, scale] as [string, string, PictureIcon[], number])));
  }  if (probes.length > 0) {
    // Text is made transparent instead of hidden, so that the element's own background stays in
    // the shot as part of the backdrop. An svg has only its drawing to lose and is hidden whole.
    const hide = await page.addStyleTag({
      content: '[data-contrast-probe] { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; } svg[data-contrast-probe] { visibility: hidden !important; }',
    });
    const present = () => page.evaluate(() => [...document.querySelectorAll('[data-contrast-probe]')].map((el) => Number(el.getAttribute('data-contrast-probe'))));
    // Ids are read before and after the shot. One missing from either list may not match what the
    // picture shows, so its probe is dropped.
    const before = await present();
    const png = (await page.screenshot({ animations: 'disabled', caret: 'hide' })).toString('base64');
    // A passing indicator (a refresh finishing) may be gone by now: only what stayed is judged.
    const kept = new Set((await present()).filter((id) => before.includes(id)));
    // Replaces the contents in place because `probes` is a constant from the destructuring. The
    // ids keep their original values and may have gaps from here on.
    probes.splice(0, probes.length, ...probes.filter((p) => kept.has(p.id)));
    await hide.evaluate((el) => (el as HTMLElement).remove());
    await page.evaluate(() => document.querySelectorAll('[data-contrast-probe]').forEach((el) => el.removeAttribute('data-contrast-probe')));
    const scale = await page.evaluate(() => devicePixelRatio);
    failures.push(...(await page.evaluate(judgeProbes, [png, probes, scale] as [string, Probe[], number])));
  }
  // axe-core runs last, on the page with its normal styles back, and the report is pushed whether
  // or not anything failed.
  reports.push({ screen, failures, checked, violations: await axeFindings(page) });
}

/** Back (the browser's, which the app takes as the back key) until only the shell is left. */
async function backToShell(page: Page) {
  // Ten steps bound the loop, so a screen that refuses to close ends in an error and not in an
  // endless wait.
  for (let i = 0; i < 10; i++) {
    // An open layer counts as one step of its own: a dialog over the shell must be closed even
    // though the route is already right.
    const open = await page.locator('.overlay-layer:not(.is-leaving)').count();
    if (!open && (await currentRoute(page)) === '/rootPage') return;
    await page.goBack();
    await page.waitForTimeout(350);
  }
  // Stopping here names the screen that is stuck; otherwise the next click of the tour would fail
  // somewhere unrelated.
  throw new Error(`still on ${await currentRoute(page)}`);
}

/**
 * Matches the shell even while other screens lie over it, unlike `top`.
 */
const shell = (page: Page) => page.locator('[data-route="/rootPage"]');
/**
 * Screens under the current one stay in the document, so the aria-hidden condition keeps a locator
 * from picking elements of a covered page.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][aria-hidden="false"]`);

/** Every screen and dialog of the app, reached the way a user reaches them (or opened by route). */
async function tour(page: Page, reports: ScreenReport[]) {
  // Each call adds one report, and the name passed in is what a failure message shows.
  const seen = (name: string) => scan(page, name, reports);

  await shell(page).getByRole('tab').first().waitFor();
  // Waits for content before scanning, since a screen that is still empty would be judged on its
  // frame alone.
  await expect(shell(page).locator('.home-package').first()).toBeVisible();
  await seen('首页');
  await shell(page).getByRole('tab', { name: '创作' }).click();
  await expect(shell(page).locator('.material-cell').first()).toBeVisible();
  await seen('创作');
  await shell(page).getByRole('tab', { name: '我的' }).click();
  await seen('我的 (logged out)');

  await shell(page).locator('.account-head').click();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  await seen('/loginPage');
  // Opened by route on top of the login page, then left with Back so that the login below
  // continues from `/loginPage`.
  await pushRoute(page, '/loginCodePagePage');
  await expect.poll(() => currentRoute(page)).toBe('/loginCodePagePage');
  await seen('/loginCodePagePage');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/loginPage');
  // The rest of the tour depends on this session, so the logged-out views are scanned before it.
  await completeLogin(page, '微信登录', '/rootPage');
  await expect(shell(page).locator('.account-head')).not.toContainText('点击登陆');
  await seen('我的 (logged in)');

  await shell(page).getByRole('tab', { name: '首页' }).click();
  await shell(page).locator('.home-search').click();
  await expect.poll(() => currentRoute(page)).toBe('/searchPage');
  await seen('/searchPage');
  await page.getByPlaceholder('输入搜索内容').fill('开心');
  await page.getByPlaceholder('输入搜索内容').press('Enter');
  await expect(top(page, '/searchPage').locator('.item-meme').first()).toBeVisible();
  await seen('/searchPage 表情包');
  await backToShell(page);

  await shell(page).locator('.home-package').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/memeDetailsPage');
  await expect(page.locator('.meme-details-cell').first()).toBeVisible();
  await seen('/memeDetailsPage');
  await page.locator('.meme-details-cell').first().click();
  await seen('/memeDetailsPage (picture selected)');
  // The administrator's menu and the push text sheet.
  await top(page, '/memeDetailsPage').getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('button', { name: '推送给大家' })).toBeVisible();
  await seen('administrator menu');
  await page.getByRole('button', { name: '推送给大家' }).click();
  await expect(page.locator('.overlay-layer:not(.is-leaving)')).toHaveCount(1);
  // With a value in the field the scan judges the typed text's colour; an empty field would be
  // judged by its placeholder.
  await page.locator('.overlay-layer:not(.is-leaving) :is(input, textarea)').first().fill('新表情');
  await seen('push text sheet');
  await page.goBack();
  // Read while the details are still open, because the picture screen below takes this address as
  // its argument.
  const picture = await page.locator('.meme-details-cell img').first().getAttribute('src');
  await backToShell(page);
  await pushRoute(page, '/reviewImagePage', { images: [picture], index: 0 });
  await expect.poll(() => currentRoute(page)).toBe('/reviewImagePage');
  await seen('/reviewImagePage');
  await backToShell(page);

  for (const route of ['/settingPage', '/themePage', '/subscribeMemePackagePage', '/userProtocolPage']) {
    await pushRoute(page, route);
    await expect.poll(() => currentRoute(page)).toBe(route);
    await seen(route);
    await backToShell(page);
  }

  // The test answers this address itself, so the web view always shows the same small page on the
  // app's own origin.
  await page.route('**/contrast-web', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><body><p>网页</p></body>' }));
  await pushRoute(page, '/webviewPage', { title: '网页标题', url: new URL('/contrast-web', page.url()).href });
  await expect.poll(() => currentRoute(page)).toBe('/webviewPage');
  await expect(top(page, '/webviewPage').getByText('网页标题')).toBeVisible();
  await seen('/webviewPage');
  await backToShell(page);

  await pushRoute(page, '/myMemePackagePage');
  await expect.poll(() => currentRoute(page)).toBe('/myMemePackagePage');
  await seen('/myMemePackagePage');
  // The demo WeChat user owns packages: the owner's screen of the first.
  await top(page, '/myMemePackagePage').locator('.item-meme').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/memeProductionDetailsPage');
  await seen('/memeProductionDetailsPage');
  await top(page, '/memeProductionDetailsPage').getByRole('button', { name: '更多' }).click();
  await page.getByRole('button', { name: '彻底删除该表情包' }).click();
  await expect(page.locator('.overlay-layer:not(.is-leaving)', { hasText: '彻底删除该表情包?' })).toBeVisible();
  await seen('delete question');
  await backToShell(page);

  // Moderation: the WeChat demo user is a moderator.
  await shell(page).getByRole('tab', { name: '我的' }).click();
  await shell(page).getByRole('button', { name: '审核', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/auditPage');
  await seen('/auditPage');
  await top(page, '/auditPage').getByRole('button', { name: '线上审核' }).click();
  await expect(top(page, '/auditOnlinePage').locator('.audit-online-image[data-state="loaded"]').first()).toBeVisible();
  await seen('/auditOnlinePage');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/auditPage');
  await top(page, '/auditPage').getByRole('button', { name: '申请精品语音包' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/auditOpenPage');
  const request = top(page, '/auditOpenPage').locator('.package-grid-cell').first();
  await expect(request).toBeVisible();
  await seen('/auditOpenPage');
  // The card was awaited as visible above, which matters because `boundingBox` gives null for an
  // element that is not shown.
  const box = (await request.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A long press: the button is held for 800 ms at the card's centre, and the dialog it opens is
  // expected right after.
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.locator('.overlay-layer:not(.is-leaving)')).toHaveCount(1);
  await seen('verdict dialog');
  await page.getByRole('button', { name: '点我拒绝原因' }).click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await seen('verdict reasons');
  await backToShell(page);

  // Publishing: two pictures from the file chooser, then the package screens.
  await shell(page).getByRole('tab', { name: '首页' }).click();
  // Listening starts before the click, since a chooser that opens at once would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await shell(page).getByRole('button', { name: '导入' }).click();
  const confirm = page.getByRole('button', { name: '确认' });
  // The app may open the chooser directly or show a dialog first. Whichever comes first decides,
  // and only the dialog has to be confirmed before the chooser is awaited.
  if ((await Promise.race([chooser.then(() => 'chooser'), confirm.waitFor().then(() => 'dialog')])) === 'dialog') {
    await seen('permission explanation');
    await confirm.click();
  }
  await (await chooser).setFiles(['cat.png', 'dog.png'].map((f) => path.join(here, 'fixtures', 'publish', f)));
  await expect.poll(() => currentRoute(page)).toBe('/importPicEditPage');
  const cards = top(page, '/importPicEditPage').locator('.import-card');
  await expect(cards).toHaveCount(2);
  for (const card of await cards.all()) {
    await card.getByPlaceholder('请输入关键词').fill('猫');
    await card.getByPlaceholder('请输入关键词').press('Enter');
  }
  await seen('/importPicEditPage');
  await top(page, '/importPicEditPage').getByRole('button', { name: '上传', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/selectMemePackagePage');
  await seen('/selectMemePackagePage');
  await top(page, '/selectMemePackagePage').getByRole('button', { name: '创建表情包' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/addMemePackagePage');
  await top(page, '/addMemePackagePage').getByPlaceholder('请输入名称').fill('测试包');
  await seen('/addMemePackagePage');
  await top(page, '/addMemePackagePage').getByRole('button', { name: '添加标签' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/memePackageTagPage');
  await expect(top(page, '/memePackageTagPage').locator('.publish-chip').first()).toBeVisible();
  await top(page, '/memePackageTagPage').locator('.publish-chip').first().click();
  await seen('/memePackageTagPage');
  // Back to the pictures, whose Back asks before throwing them away.
  for (const route of ['/addMemePackagePage', '/selectMemePackagePage', '/importPicEditPage']) {
    // Each Back is confirmed by its route before the next one, so a step still in transition is
    // not skipped.
    await page.goBack();
    await expect.poll(() => currentRoute(page)).toBe(route);
  }
  await top(page, '/importPicEditPage').getByRole('button', { name: '返回' }).click();
  const discard = page.locator('.overlay-layer:not(.is-leaving)', { hasText: '放弃编辑?' });
  await expect(discard).toBeVisible();
  await seen('discard question');
  await discard.getByRole('button', { name: '放弃' }).click();
  await backToShell(page);

  await pushRoute(page, '/settingPage');
  await expect.poll(() => currentRoute(page)).toBe('/settingPage');
  await top(page, '/settingPage').getByText('注销账号(慎点)').click();
  await expect(page.locator('.overlay-layer')).toHaveCount(1);
  await seen('account removal dialog');
  // The request answered here: the server would end the session that the rest of the tour needs.
  await page.route('**/app/auth/delete', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: '', data: null }) }));
  await page.getByRole('dialog', { name: '注销账号' }).getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog', { name: '注销申请已提交' })).toBeVisible();
  await seen('removal requested dialog');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.locator('.overlay-layer:not(.is-leaving)')).toHaveCount(0);
  await top(page, '/settingPage').getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.overlay-layer:not(.is-leaving)', { hasText: '退出登录?' })).toBeVisible();
  await seen('logout question');
  await backToShell(page);

  await shell(page).getByRole('tab', { name: '创作' }).click();
  await shell(page).locator('.material-cell').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/materialDetailPage');
  await expect(page.locator('.material-detail-page .category-cell').first()).toBeVisible();
  await seen('/materialDetailPage');
  await page.locator('.material-detail-page .category-cell').first().click();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  await seen('/facePackageMakePage');
  await page.getByRole('button', { name: '加文字', exact: true }).click();
  await page.getByPlaceholder('添加文字...').fill('你好');
  await seen('text entry sheet');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await seen('text styling panel');
  await page.getByRole('button', { name: '修改文字', exact: true }).click();
  await expect(page.getByPlaceholder('添加文字...')).toBeVisible();
  await seen('text amend sheet');
  await page.goBack();
  await expect(page.locator('.overlay-layer:not(.is-leaving)')).toHaveCount(0);
  // Clicks near the corner, since Playwright would otherwise click the centre of the element.
  await top(page, '/facePackageMakePage').locator('.face-capture').click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: '图层', exact: true }).click();
  await expect(top(page, '/facePackageMakePage').locator('.coverage-cell').first()).toBeVisible();
  await seen('layer list');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/selectMoreMaterialPage');
  await seen('/selectMoreMaterialPage');
  await top(page, '/selectMoreMaterialPage').getByText('所有', { exact: true }).click();
  await seen('/selectMoreMaterialPage 所有');
  await page.goBack();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  // Back on the 创作 tab the creation is offered again; "继续" takes it up.
  await backToShell(page);
  await expect(shell(page).locator('.draft-offer img')).toBeVisible();
  await seen('创作 with a stored creation');
  await shell(page).getByRole('button', { name: '继续', exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/facePackageMakePage');
  // Having both stickers again shows that the stored creation was restored before it is finished.
  await expect(top(page, '/facePackageMakePage').locator('.sticker')).toHaveCount(2);
  await top(page, '/facePackageMakePage').getByText('完成', { exact: true }).click();
  await expect.poll(() => currentRoute(page)).toBe('/faceMakeResultPage');
  await seen('/faceMakeResultPage');
  await backToShell(page);

  // "最近使用" holds the picture just made: the grid, its viewer and the search screen's strip.
  await pushRoute(page, '/recentUsePage');
  // This count relies on the creation finished above, so these screens have to come after that
  // step.
  await expect(top(page, '/recentUsePage').locator('.recent-tile img')).toHaveCount(1);
  await seen('/recentUsePage');
  await top(page, '/recentUsePage').locator('.recent-tile').first().click();
  await expect(page.locator('.recent-viewer')).toBeVisible();
  await seen('recent picture viewer');
  await backToShell(page);
  await pushRoute(page, '/searchPage', { searchTags: [] });
  await expect(top(page, '/searchPage').locator('.recent-strip .recent-tile img')).toHaveCount(1);
  await seen('/searchPage with 最近使用');
  await backToShell(page);
}

for (const [mode, themeMode] of [
  ['light', '1'],
  ['dark', '2'],
] as const) {
  test(`every screen reaches WCAG AA contrast in ${mode} mode`, async ({ page }) => {
    // One test carries the whole tour, with several screenshots and axe-core runs per stop, so it
    // gets two minutes.
    test.setTimeout(120_000);
    // Runs before the app's own scripts on each load, so the theme is stored before the first
    // paint. The mode is passed as an argument because the function cannot see this scope from
    // inside the page.
    await page.addInitScript((m) => {
      localStorage.setItem('tuvora.testHooks', '1');
      localStorage.setItem('themeMode', m);
      localStorage.setItem('seeGoodEvaluate', 'true');
    }, themeMode);
    const reports: ScreenReport[] = [];
    await page.goto('/');
    await expect.poll(() => currentRoute(page)).toBe('/showProtocolPage');
    await expect(page.locator('.overlay-layer')).toHaveCount(1);
    // Scanned apart from `tour`, because the dialog comes before the shell that the tour starts
    // from.
    await scan(page, 'consent dialog', reports);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => currentRoute(page)).toBe('/rootPage');
    await tour(page, reports);
    expectReadable(reports, mode);
  });

  test(`the start dialog and the home tab's failed view reach WCAG AA contrast in ${mode} mode`, async ({ page }) => {
    const dialog = { status: 0, msg: '', data: { dialog_type: 2, dialog: { checkLogin: false, action: 'SkipPageNoArgument', content: '/settingPage', pic: '/missing.png' } } };
    // The answers are set up before the app opens, since requests made at its start would
    // otherwise reach the server.
    await page.route('**/app/main/dialog', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(dialog) }));
    // Refusing this request brings up the home tab's retry view, which is scanned once the dialog
    // is closed.
    await page.route('**/app/meme/tags', (route) => route.abort('connectionrefused'));
    await openApp(page, { storage: { themeMode, seeGoodEvaluate: 'true' } });
    const reports: ScreenReport[] = [];
    await expect(page.locator('.main-dialog')).toBeVisible();
    // The failed request's toast runs out first: scans wait for finite animations to end.
    await expect(page.locator('.overlay-host .toast')).toHaveCount(0, { timeout: 5000 });
    await scan(page, 'start dialog', reports);
    await page.goBack();
    await expect(page.locator('.overlay-layer')).toHaveCount(0);
    await expect(shell(page).getByRole('button', { name: '加载失败,点击重试' })).toBeVisible();
    await scan(page, '首页 (tags failed)', reports);
    // The suffix gives this test its own output files, so it does not overwrite those of the full
    // tour.
    expectReadable(reports, `${mode}-extra`);
  });
}

function expectReadable(reports: ScreenReport[], name: string) {
  // Every screen had something to check, so a scan that finds nothing cannot pass unseen.
  expect(reports.filter((r) => r.checked === 0).map((r) => r.screen)).toEqual([]);
  const failed = reports.filter((r) => r.failures.length > 0);
  // Only screens with findings are kept, so an empty list means that axe-core passed everywhere.
  const unnamed = reports.filter((r) => r.violations.length > 0).map((r) => ({ screen: r.screen, violations: r.violations }));
  // Written before the assertion, so the file is there when the test fails.
  if (process.env.AXE_OUT) writeFileSync(`${process.env.AXE_OUT}/axe-${name}.json`, JSON.stringify(unnamed, null, 1));
  expect(unnamed, 'axe-core: WCAG 2.1 A and AA').toEqual([]);
  // Holds all reports, passing screens included, and is reached only when the axe-core list above
  // was empty.
  if (process.env.CONTRAST_SHOTS) writeFileSync(`${process.env.CONTRAST_SHOTS}/contrast-${name}.json`, JSON.stringify(reports, null, 1));
  // The failing screens are also given as the message, so each text, ratio and colour pair appears
  // in the test output.
  expect(failed, JSON.stringify(failed, null, 1)).toEqual([]);
}
