// The maker screens' top bar: the shared bar in the toolbar colours.
import type { ReactNode } from 'react';
import { w } from '../../core/units';
import { AppBar } from '../../ui/AppBar';

export function MakerAppBar({ title, action, back = true, centre = false }: { title: string; action?: ReactNode; back?: boolean; centre?: boolean }) {
  return (
    <AppBar
      title={title}
      action={action}
      back={back}
      centre={centre}
      style={{ paddingRight: w(12), background: 'var(--ion-toolbar-background, var(--md-background, #fff))', color: 'var(--ion-toolbar-color, #1a1c1e)' }}
    />
  );
}
