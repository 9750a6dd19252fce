// Foreground/background, the back key, moving to the background and ending the app.
// The back key: on Android the system key; in the browser the history sync of the navigator
// decides which history step is a user's "back" and reports it with emitBackButton().
import { lazyHalf } from './lazy';

type Listener = () => void;

export interface AppLifecycle {
  onForeground(cb: Listener): () => void;
  onBackground(cb: Listener): () => void;
  /** Every back-key press; the newest listener only is called (it dispatches further itself). */
  onBackButton(cb: Listener): () => void;
  /** Reports a back-key press from outside the system key (browser history). */
  emitBackButton(): void;
  moveToBackground(): Promise<void>;
  /** Runs before the app ends (e.g. to tear the UI down in the browser). */
  onExit(cb: Listener): () => void;
  /** Ends the app. In the browser the page is left empty; loading it again starts anew. */
  exitApp(): Promise<void>;
}

export interface LifecycleBackend {
  watchState(foreground: Listener, background: Listener): void;
  watchBack(back: Listener): void;
  moveToBackground(): Promise<void>;
  exit(): Promise<void>;
}

export function createAppLifecycle(backend: Promise<LifecycleBackend>): AppLifecycle {
  const fg = new Set<Listener>();
  const bg = new Set<Listener>();
  const back: Listener[] = [];
  const exits = new Set<Listener>();
  const add = (set: Set<Listener>, cb: Listener) => {
    set.add(cb);
    return () => void set.delete(cb);
  };
  const emitBack = () => back[back.length - 1]?.();
  void backend.then((b) => {
    b.watchState(
      () => fg.forEach((cb) => cb()),
      () => bg.forEach((cb) => cb()),
    );
    b.watchBack(emitBack);
  });
  return {
    onForeground: (cb) => add(fg, cb),
    onBackground: (cb) => add(bg, cb),
    onBackButton(cb) {
      back.push(cb);
      return () => {
        const i = back.lastIndexOf(cb);
        if (i >= 0) back.splice(i, 1);
      };
    },
    emitBackButton: emitBack,
    async moveToBackground() {
      await (await backend).moveToBackground();
    },
    onExit: (cb) => add(exits, cb),
    async exitApp() {
      exits.forEach((cb) => cb());
      await (await backend).exit();
    },
  };
}

// The back key and the app state are watched from start-up on, so the half loads at once.
export const appLifecycle: AppLifecycle = createAppLifecycle(
  lazyHalf<LifecycleBackend>(
    async () => (await import('./native/appLifecycle')).nativeLifecycle,
    async () => (await import('./web/appLifecycle')).webLifecycle,
  )(),
);
