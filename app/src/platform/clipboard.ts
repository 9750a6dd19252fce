import { lazyHalf } from './lazy';

export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, empty when it holds none or cannot be read. */
  getText(): Promise<string>;
}

const impl = lazyHalf(() => import('./native/clipboard'), () => import('./web/clipboard'));

export const clipboard: Clipboard = {
  async setText(text) {
    await (await impl()).setText(text);
  },
  async getText() {
    return (await impl()).getText();
  },
};
