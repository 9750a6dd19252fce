// Ionic in Material mode, per-component build. Only the shell's element is defined at start;
// every other element is defined by its React wrapper when the module that uses it loads, so
// the elements of screens loaded on first use load with them.
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

let done = false;

/** Call once before the first render (start-up). Safe to call again. */
export function setupIonic(): void {
  if (done) return;
  done = true;
  // What Ionic React's setup does, without loading Ionic React at start.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', animated: true, swipeBackEnabled: false, hardwareBackButton: false });
  defineApp();
}
