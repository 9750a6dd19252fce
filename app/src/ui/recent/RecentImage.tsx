// A remembered picture, drawn from its own bytes (an object URL let go of when it leaves).
import { useEffect, useState, type CSSProperties } from 'react';
import { RecentPictures } from '../../helper/RecentPictures';

/**
 * The URL belongs to the effect run that made it, so a new pictureKey or an unmount revokes the
 * old one. Until a URL is set, a labelled span stands in.
 */
export function RecentImage({ pictureKey, alt, style, className }: { pictureKey: string; alt: string; style?: CSSProperties; className?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void RecentPictures.blob(pictureKey).then((b) => {
      // A blob that arrives after the cleanup must not become a URL, because nothing would revoke
      // it.
      if (!live || !b) return;
      made = URL.createObjectURL(b);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [pictureKey]);
  return url ? (
    <img src={url} alt={alt} className={className} style={{ objectFit: 'contain', ...style }} draggable={false} />
  ) : (
    <span role="img" aria-label={alt} className={className} style={style} />
  );
}
