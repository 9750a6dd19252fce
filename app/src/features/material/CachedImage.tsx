// A material picture: from the picture cache, nothing shown while loading or after a failure.
import { NetImage, type ImageFit } from '../../ui/NetImage';

export function CachedImage({ src, style, fit = 'contain' }: { src: string | null | undefined; style?: React.CSSProperties; fit?: ImageFit }) {
  return <NetImage src={src} fit={fit} placeholder={false} errorView={<span />} style={style} />;
}
