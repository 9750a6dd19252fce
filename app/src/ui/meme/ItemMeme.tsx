import type { ItemMemePackageData } from '../../model/entities';
import { NetImage } from '../NetImage';
import { sp } from '../../core/units';

/** One package tile: the cover cropped into a square, the title under it on one line. */
export function ItemMeme({ item }: { item: ItemMemePackageData }) {
  return (
    <div className="item-meme">
      <div className="item-meme-cover">
        {item.cover ? <NetImage src={item.cover} fit="cover" placeholder={false} style={{ width: '100%', height: '100%' }} /> : null}
      </div>
      <div className="item-meme-title" style={{ fontSize: sp(14) }}>
        {item.title}
      </div>
    </div>
  );
}
