// What the layer list's drag library says to screen readers: in Chinese, by layer number
// (the badge a sighted user sees), never by the library's internal ids.
import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';

export const layerDragInstructions: ScreenReaderInstructions = {
  draggable: '长按图层拿起,拖动到新的位置后松开即可调整图层顺序;用键盘时按空格键拿起,方向键移动,再按空格键放下,按删除键删除图层',
};

/** `numberOf` gives the layer number (from 1) of a cell id, or 0 when it is gone. */
export function layerAnnouncements(numberOf: (id: UniqueIdentifier) => number): Announcements {
  const layer = (id: UniqueIdentifier) => `第 ${numberOf(id)} 个图层`;
  const place = (id: UniqueIdentifier) => `第 ${numberOf(id)} 个位置`;
  return {
    onDragStart: ({ active }) => `已拿起${layer(active.id)}`,
    onDragOver: ({ active, over }) => (over ? `${layer(active.id)}移到了${place(over.id)}` : `${layer(active.id)}不在可放下的位置`),
    onDragEnd: ({ active, over }) => (over ? `${layer(active.id)}已放到${place(over.id)}` : `${layer(active.id)}已放下,顺序不变`),
    onDragCancel: ({ active }) => `已取消拖动,${layer(active.id)}回到原位`,
  };
}

/** Read out for each cell instead of the library's "sortable". */
export const LAYER_ROLE_DESCRIPTION = '可拖动排序的图层';
