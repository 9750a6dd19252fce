// The web page screen: one address with a title, links followed inside, one blocked prefix.
import { runInAction } from 'mobx';
import { config } from '../../config';
import { Logic } from '../../core/logic';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { launcher } from '../../platform/launcher';
import { webPage } from '../../platform/webPage';
import { WebPageController } from './WebPageController';
import { WebviewState } from './WebviewState';

export type WebviewArgs = RouteArgs['/webviewPage'];

export class WebviewLogic extends Logic {
  readonly state = new WebviewState();
  private offClosed: (() => void) | null = null;

  constructor(
    private readonly args: WebviewArgs,
    private readonly close: () => void,
    private readonly blockedPrefix: string = config.blockedWebPrefix,
  ) {
    super();
  }

  override onInit(): void {
    const { url, title } = this.args;
    const controller = new WebPageController(this.blockedPrefix, () => this.pageFinished());
    runInAction(() => {
      this.state.url = url;
      this.state.title = title;
      this.state.controller = controller;
    });
    if (webPage.embedded) {
      controller.loadUrl(url);
    } else if (!controller.isBlocked(url)) {
      // The in-app browser tab draws the page; closing it closes this screen.
      this.offClosed = webPage.onClosed(() => this.close());
      void webPage.open(url).then(() => this.pageFinished());
    }
  }

  private pageFinished(): void {
    if (this.state.isLoading) runInAction(() => (this.state.isLoading = false));
  }

  /** The back key: a step back inside the page while there is one. */
  onBack(): boolean {
    return this.state.controller?.goBack() ?? false;
  }

  /** The compass: the address the screen was opened with, in the phone's browser. */
  openInBrowser(): void {
    void launcher.open(this.state.url);
  }

  override onClose(): void {
    this.offClosed?.();
    this.state.controller?.attach(null);
  }
}
