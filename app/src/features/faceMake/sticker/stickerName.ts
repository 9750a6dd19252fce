// What a screen reader calls a sticker: what the canvas shows of it, and the exported picture
// too. A flipped text reads backwards, as it is drawn; the flip is said so the user knows why it
// differs from what they typed.
import { StickerText, shownText, type StickerImage } from '../FaceWidgetInfo';

export function stickerName(content: StickerText | StickerImage, index: number): string {
  const what = content instanceof StickerText ? `文字 ${shownText(content.text, content.isFlipped)}` : '图片';
  return `第 ${index + 1} 个贴纸,${what}${content.isFlipped ? ',已翻转' : ''}`;
}
