// A network picture shown from the picture cache; nothing while it loads or after a failure.
import { useEffect, useState } from 'react';
import { ImageCache } from '../../helper/ImageCache';

export function CachedImage({ src, style, className }: { src: string | null | undefined; style?: React.CSSProperties; className?: string }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!src) return;
    let live = true;
    let release: (() => void) | undefined;
    ImageCache.acquireObjectUrl(src).then(
      (r) => {
        if (live) {
          release = r.release;
          setUrl(r.url);
        } else r.release();
      },
      () => undefined,
    );
    return () => {
      live = false;
      setUrl(undefined);
      release?.();
    };
  }, [src]);
  return url ? <img src={url} alt="" draggable={false} className={className} style={{ display: 'block', ...style }} /> : <div className={className} style={style} />;
}
