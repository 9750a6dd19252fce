// Package pictures stay encrypted through conversion; a screen decodes them right before showing.
import { debugLog } from '../core/log';
import { toast } from '../core/overlay/overlays';
import { AesUtils } from '../crypto/AesUtils';
import { ItemMemeDataContentDef, type ItemMemeDataContent as Item } from './entities';

/** Decrypts `url` and `title` in place; a broken picture gets one toast and keeps what did decrypt. */
function decode(item: Item): Item {
  try {
    item.url = AesUtils.decode(item.url);
    item.title = AesUtils.decode(item.title);
    debugLog(`url  ${item.url}`);
  } catch {
    debugLog(`损坏id ${item.id} url: ${item.url} title: ${item.title}`);
    toast(`音频id${item.id}已损坏,请联系qq群管理员`);
  }
  return item;
}

export const ItemMemeDataContent = Object.assign(ItemMemeDataContentDef, { decode });
export type ItemMemeDataContent = Item;
