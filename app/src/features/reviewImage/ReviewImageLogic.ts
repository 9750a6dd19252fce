// The full-screen viewer: paged pictures with zoom, and "保存到相册" for web pictures.
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { navigator } from '../../core/navigator/Navigator';
import { toast } from '../../core/overlay/overlays';
import { ImageSaveHelper } from '../../helper/ImageSaveHelper';
import { ReviewImageState } from './ReviewImageState';

export type ReviewImageArgs = RouteArgs['/reviewImagePage'];

/** What a paging view offers the controller (the Swiper instance). */
export interface PageController {
  slideTo(index: number, speed?: number): void;
}

export interface ReviewImageDeps {
  saveNetworkPicture(url: string): Promise<boolean>;
  toast(message: string): void;
  openMaker(initBody: string): void;
}

const defaultDeps: ReviewImageDeps = {
  saveNetworkPicture: (url) => ImageSaveHelper.saveNetworkPicture(url),
  toast,
  openMaker: (initBody) => void navigator.push('/facePackageMakePage', { initBody }),
};

export class ReviewImageLogic extends Logic {
  readonly state = new ReviewImageState();
  pageController: PageController | null = null;

  constructor(
    private readonly args: ReviewImageArgs,
    private readonly deps: ReviewImageDeps = defaultDeps,
  ) {
    super();
  }

  override onInit(): void {
    const { images, index } = this.args;
    this.state.images = images;
    this.state.index = Math.min(Math.max(index, 0), Math.max(images.length - 1, 0));
  }

  attachPageController(controller: PageController | null): void {
    this.pageController = controller;
  }

  /** A page key: the next or previous picture, none past either end. */
  pageBy(delta: number): void {
    const to = Math.min(Math.max(this.state.index + delta, 0), Math.max(this.state.images.length - 1, 0));
    if (to !== this.state.index) this.pageController?.slideTo(to);
  }

  onPageChanged(index: number): void {
    this.state.index = index;
  }

  get current(): string | undefined {
    return this.state.images[this.state.index];
  }

  /** Web pictures go to the gallery's "Pictures" folder; a local file is already on the phone. */
  async saveCurrent(): Promise<void> {
    const url = this.current;
    if (!url || !url.startsWith('http')) return;
    const ok = await this.deps.saveNetworkPicture(url);
    this.deps.toast(ok ? '已保存至相册' : '保存失败');
  }

  /** "做成表情": the maker opens with the picture shown as its first layer. */
  makeMeme(): void {
    const url = this.current;
    if (url) this.deps.openMaker(url);
  }

  override onClose(): void {
    this.pageController = null;
  }
}
