// Application root: the overlay host over the route stack. Started with the initial route.
import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { handleBack } from './core/navigator/backHandlers';
import { installHistorySync } from './core/navigator/historySync';
import { navigator } from './core/navigator/Navigator';
import { RouteStack } from './core/navigator/RouteStack';
import { appRoutes } from './core/navigator/routes';
import { OverlayHost } from './core/overlay/OverlayHost';
import { overlayStore } from './core/overlay/overlays';
import { appLifecycle } from './platform/appLifecycle';

/** Routes above the bottom one plus shown overlays: one browser history entry each. */
const backDepth = () => navigator.stack.length - 1 + overlayStore.overlays.length;

export function App({ initialRoute }: { initialRoute: string }) {
  useState(() => {
    navigator.setRoutes(appRoutes);
    if (!navigator.current) navigator.start(initialRoute);
    return null;
  });

  useEffect(() => {
    const offBack = appLifecycle.onBackButton(() => handleBack());
    const offHistory = installHistorySync({ depth: backDepth, onBack: () => appLifecycle.emitBackButton() });
    return () => {
      offHistory();
      offBack();
    };
  }, []);

  return (
    <IonApp>
      <RouteStack />
      <OverlayHost />
    </IonApp>
  );
}
