// Scrolling a long home feed (300 packages, four pictures each, every picture its own cache
// entry): the tag page the app uses (virtualised rows) against the same rows all mounted at
// once, each scrolled at a fast fling's pace, one step per frame. A frame that takes longer
// than a 60 Hz frame (16.7 ms, with 4 ms of slack) counts as dropped.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { HomeMemeComponent } from '../src/features/home/HomeMemeComponent';
import type { HomeLogic } from '../src/features/home/HomeLogic';
import '../src/features/home/HomeComponent.css';
import type { HomeMemePackageDataMemeList } from '../src/model/entities';
import { NetImage } from '../src/ui/NetImage';
import { ItemMemeCatePageData } from '../src/ui/meme/ItemMemeCatePageData';
import likeIcon from '../src/assets/meme_like.svg';
import qqIcon from '../src/assets/share_qq.svg';
import wechatIcon from '../src/assets/share_wechat.svg';
import searchIcon from '../src/assets/app_search.svg';
import { median, ms, watchMainThread, type Bench } from './harness';

const PACKAGES = 300;
const FRAMES = 240;
/** Pixels per frame: about 1,400 px/s, a fast fling on a phone. */
const STEP = 24;
const DROPPED_MS = 1000 / 60 + 4;

const icons = [likeIcon, qqIcon, wechatIcon, searchIcon].map((u) => new URL(u, location.href).href);

function packages(): HomeMemePackageDataMemeList[] {
  return Array.from({ length: PACKAGES }, (_, i) => ({
    id: i + 1,
    title: `表情包 ${i + 1}`,
    cover: '',
    content: icons.map((u, j) => ({ url: `${u}?p=${i}-${j}` })),
  })) as unknown as HomeMemePackageDataMemeList[];
}

function frame(): Promise<number> {
  return new Promise((r) => requestAnimationFrame(r));
}

/** Scrolls `el` one step per frame and returns the frame intervals. */
async function fling(el: HTMLElement): Promise<number[]> {
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < FRAMES; i++) {
    el.scrollTop += STEP;
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  return gaps;
}

interface Outcome {
  median: number;
  p95: number;
  dropped: number;
  /** Longest stretch the main thread was busy while scrolling. */
  longest: number;
}

async function measure(el: HTMLElement): Promise<Outcome> {
  const { result: gaps, longestTask } = await watchMainThread(() => fling(el));
  const s = [...gaps].sort((a, b) => a - b);
  return { median: median(s), p95: s[Math.floor(0.95 * (s.length - 1))], dropped: s.filter((g) => g > DROPPED_MS).length, longest: longestTask };
}

const show = (o: Outcome) => `median ${ms(o.median)}, p95 ${ms(o.p95)}, ${o.dropped} dropped, longest busy ${ms(o.longest)}`;

async function mount(render: (root: Root) => void): Promise<{ host: HTMLElement; root: Root }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:700px;overflow:hidden';
  document.body.appendChild(host);
  const root = createRoot(host);
  render(root);
  // Let the first page and its pictures settle before scrolling.
  for (let i = 0; i < 30; i++) await frame();
  return { host, root };
}

function PlainRows({ list }: { list: HomeMemePackageDataMemeList[] }) {
  return createElement(
    'div',
    { className: 'plain-scroll', style: { height: '100%', overflowY: 'auto' } },
    list.map((item) =>
      createElement(
        'div',
        { key: item.id, className: 'home-package' },
        createElement('div', { className: 'home-package-title' }, item.title),
        createElement(
          'div',
          { className: 'home-package-previews' },
          item.content.map((c, i) => createElement(NetImage, { key: i, src: c.url, fit: 'cover', placeholder: false, className: 'home-package-preview' })),
        ),
      ),
    ),
  );
}

export default async function (b: Bench): Promise<void> {
  const list = packages();
  const page = new ItemMemeCatePageData<HomeMemePackageDataMemeList>('热门', 1);
  const logic = {
    onRefreshAllItemPage: (p: typeof page) => p.refresh(async (index) => (index === 0 ? list : [])),
    onLoadAllItemPage: async () => {},
    openDetails: () => {},
  } as unknown as HomeLogic;

  const app = await mount((root) => root.render(createElement(HomeMemeComponent, { logic, pageData: page })));
  const appScroll = app.host.querySelector<HTMLElement>('.refresh-scroll');
  if (!appScroll || page.list?.length !== PACKAGES) throw new Error('the tag page did not show the packages');
  const appRows = app.host.querySelectorAll('.home-package').length;
  const ours = await measure(appScroll);
  app.root.unmount();
  app.host.remove();

  const plain = await mount((root) => root.render(createElement(PlainRows, { list })));
  const plainScroll = plain.host.querySelector<HTMLElement>('.plain-scroll')!;
  const plainRows = plain.host.querySelectorAll('.home-package').length;
  const base = await measure(plainScroll);
  plain.root.unmount();
  plain.host.remove();

  b.line(`fling over ${PACKAGES} packages, ${FRAMES} frames, tag page (${appRows} rows mounted): ${show(ours)}`);
  b.line(`same rows all mounted (${plainRows}): ${show(base)}`);
}
