// Application root: the overlay host over the route stack. Started with the initial route.
import { useEffect, useState } from 'react';
import { handleBack } from './core/navigator/backHandlers';
import { installHistorySync } from './core/navigator/historySync';
import { navigator } from './core/navigator/Navigator';
import { RouteStack } from './core/navigator/RouteStack';
import { appRoutes } from './core/navigator/routes';
import { OverlayHost } from './core/overlay/OverlayHost';
import { overlayStore } from './core/overlay/overlays';
import { registry } from './core/registry';
import { appLifecycle } from './platform/appLifecycle';
import { PackageInfo } from './platform/deviceInfo';
import { installKeyboardActivation } from './ui/keyboardActivation';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': React.HTMLAttributes<HTMLElement>;
    }
  }
}

/**
 * One browser history entry per route and per shown overlay. The bottom route has one too,
 * so that Back there still reaches the app (which then stays) instead of leaving the page.
 */
const backDepth = () => navigator.stack.length + overlayStore.overlays.length;

export function App({ initialRoute }: { initialRoute: string }) {
  useState(() => {
    navigator.setRoutes(appRoutes);
    if (!navigator.current) navigator.start(initialRoute);
    return null;
  });

  useEffect(() => {
    // The window title is the app name of the package information.
    if (registry.isRegistered(PackageInfo)) document.title = registry.find(PackageInfo).appName;
    const offBack = appLifecycle.onBackButton(() => handleBack());
    const offHistory = installHistorySync({ depth: backDepth, onBack: () => appLifecycle.emitBackButton() });
    const offActivation = installKeyboardActivation();
    // Escape is the back key of a keyboard: it closes the top dialog, sheet or screen.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      appLifecycle.emitBackButton();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      offActivation();
      offHistory();
      offBack();
    };
  }, []);

  // Ionic's shell element itself: the React wrapper would bring Ionic React and every element it wraps into the start-up script.
  return (
    <ion-app>
      <RouteStack />
      <OverlayHost />
    </ion-app>
  );
}
