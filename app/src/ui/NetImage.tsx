// The network picture view every screen uses: loads through the one picture cache (with
// retries), shows a placeholder while loading and an error view when the picture cannot
// be had, and starts loading only when it comes near the screen.
import { mdiImageBrokenVariant } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import { inNextFrame } from '../core/frameBatch';
import { afterFling, scrolledLately } from '../core/scrollActivity';
import { ImageCache, VIEW_RETRIES } from '../helper/ImageCache';
import { loadWhenDue } from './pacedLoads';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'scale-down' | 'none';

export interface NetImageProps {
  /** An http(s) address, or a local file the app wrote or the person picked. */
  src: string | null | undefined;
  fit?: ImageFit;
  retries?: number;
  /** false: nothing while loading; default: a quiet surface-coloured box. */
  placeholder?: ReactNode | false;
  /** Replaces the default broken-picture view (false: the box stays empty); tapping the default view loads again. */
  errorView?: ReactNode | false;
  /** Load only near the screen (default); false loads at once. */
  lazy?: boolean;
  radius?: string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  imgStyle?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  /** Off the screen, loads in idle time behind other such loads (rows built ahead of a scroll). */
  paced?: boolean;
}

/**
 * The picture at `url`, loaded and decoded away from the main thread while it is not in the
 * document yet: put in place, it needs no load of its own, fires no load event through the page
 * and its first frame waits for no decode. Null where the browser cannot decode ahead, or this
 * picture would not decode: an <img> then loads it and reports what went wrong.
 */
function decodedPicture(url: string): Promise<HTMLImageElement | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null);
  const picture = new Image();
  if (typeof picture.decode !== 'function') return Promise.resolve(null);
  picture.src = url;
  return picture.decode().then(
    () => picture,
    () => null,
  );
}

/** `picture`: decoded ahead, put in the box as it is (paced pictures only). */
type Phase = { kind: 'idle' } | { kind: 'loading' } | { kind: 'loaded'; url: string; picture?: HTMLImageElement } | { kind: 'error' };
// Shared objects: setting the phase it already has renders nothing again.
const IDLE: Phase = { kind: 'idle' };
const LOADING: Phase = { kind: 'loading' };

function useNearScreen(lazy: boolean): [React.RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(!lazy || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !ref.current) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          io.disconnect();
        }
      },
      { rootMargin: '300px' },
    );
    io.observe(ref.current);
    return () => io.disconnect();
  }, [near]);
  return [ref, near];
}

export function NetImage(props: NetImageProps) {
  const { paced = false, src, fit = 'cover', retries = VIEW_RETRIES, placeholder, errorView, lazy = true, radius, alt = '', className, style, imgStyle, onClick, onLoad, onError } = props;
  const [ref, near] = useNearScreen(lazy);
  // Loading from the first render when it can start: a row coming in is then drawn once, not twice.
  const [phase, setPhase] = useState<Phase>(() => (src && near ? LOADING : IDLE));
  const [attempt, setAttempt] = useState(0);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    if (!src) {
      setPhase(IDLE);
      return;
    }
    if (!near) return;
    let live = true;
    let release: (() => void) | undefined;
    setPhase(LOADING);
    const load = () =>
      ImageCache.acquireObjectUrl(src, retries).then(
        (handle) => {
          if (!live) return handle.release();
          release = handle.release;
          const place = (picture: HTMLImageElement | null) => {
            if (!live) return;
            const show = () => live && setPhase({ kind: 'loaded', url: handle.url, ...(picture ? { picture } : {}) });
            // While a list scrolls, pictures arriving in one frame are put in place by one render.
            if (scrolledLately()) inNextFrame(show);
            else show();
          };
          if (!paced) return place(null);
          // A row flung past would only take frames from the fling: its picture waits for it to slow down.
          afterFling(() => void (live && decodedPicture(handle.url).then(place)));
        },
        () => {
          if (!live) return;
          setPhase({ kind: 'error' });
          onErrorRef.current?.();
        },
      );
    const cancel = paced && ref.current ? loadWhenDue(ref.current, load) : (void load(), undefined);
    return () => {
      cancel?.();
      live = false;
      release?.();
    };
  }, [src, near, retries, attempt, paced]);

  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    borderRadius: radius,
    ...style,
  };

  // A decoded picture goes into the box as it is; React leaves the box's children empty meanwhile.
  const picture = phase.kind === 'loaded' ? phase.picture : undefined;
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;
  const imgStyleRef = useRef(imgStyle);
  imgStyleRef.current = imgStyle;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !picture) return;
    picture.alt = alt;
    picture.draggable = false;
    Object.assign(picture.style, { display: 'block', width: '100%', height: '100%', objectFit: fit }, imgStyleRef.current);
    el.appendChild(picture);
    onLoadRef.current?.({ width: picture.naturalWidth, height: picture.naturalHeight });
    return () => picture.remove();
  }, [picture, alt, fit, ref]);

  let content: ReactNode = null;
  if (picture) {
    content = null;
  } else if (phase.kind === 'loaded') {
    content = (
      <img
        src={phase.url}
        alt={alt}
        draggable={false}
        // Only when asked for: each listener is one more dispatch per picture while a list scrolls in.
        onLoad={onLoad && ((e) => onLoad({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight }))}
        onError={() => setPhase({ kind: 'error' })}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...imgStyle }}
      />
    );
  } else if (phase.kind === 'error') {
    content = errorView === false ? null : errorView ?? (
      <div
        role="img"
        aria-label="图片加载失败"
        onClick={() => setAttempt((n) => n + 1)}
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--md-surface-container-highest, #e3e3e3)' }}
      >
        <svg viewBox="0 0 24 24" style={{ width: '36%', maxWidth: 40, minWidth: 14, fill: 'var(--md-on-surface-variant, #777)', opacity: 0.7 }}>
          <path d={mdiImageBrokenVariant} />
        </svg>
      </div>
    );
  } else if (src && placeholder !== false) {
    content = placeholder ?? <div style={{ width: '100%', height: '100%', background: 'var(--md-surface-container-high, #ececec)' }} />;
  }

  return (
    // A picture that takes a tap is a control, named by its picture's text.
    <div ref={ref} className={className} style={box} onClick={onClick} data-state={phase.kind} {...(onClick ? { role: 'button', tabIndex: 0, 'aria-label': alt || undefined } : {})}>
      {content}
    </div>
  );
}
