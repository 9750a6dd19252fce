// The top bar as an Ionic toolbar, for screens whose content sits in Ionic's layout. Its own
// module: the Ionic elements it needs load with those screens, not at start.
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { navigator } from '../core/navigator/Navigator';
import { BackArrow } from './AppBar';

/** The bar of `AppBar` drawn by Ionic's toolbar. */
export function ToolbarAppBar({ title, end, onBack = () => void navigator.pop() }: { title?: ReactNode; end?: ReactNode; onBack?: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="返回" onClick={onBack}>
            <BackArrow />
          </IonButton>
        </IonButtons>
        {/* The screen's heading, which takes focus when the screen opens. */}
        <IonTitle {...(title ? { role: 'heading', 'aria-level': 1, 'data-layer-title': '' } : {})}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
