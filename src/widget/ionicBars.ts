/**
 * The bar, title, button and spinner components of the screens after the sign-in, wrapped here as the Ionic React
 * package wraps them. The package is one module: any of its wrappers a screen imports from it ships in the
 * start-up script with the component behind it, while these load with the first screen that shows them.
 */
import type * as Ionic from '@ionic/react';
import { wrapIonic } from './ionicWrap';
import {
  IonButton as Button,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonButtons as Buttons,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as Header,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonSpinner as Spinner,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { IonTitle as Title, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as Toolbar,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';

const wrap = wrapIonic;

export const IonHeader = /*@__PURE__*/ wrap<typeof Ionic.IonHeader>('ion-header', Header, defineHeader);
export const IonToolbar = /*@__PURE__*/ wrap<typeof Ionic.IonToolbar>('ion-toolbar', Toolbar, defineToolbar);
export const IonTitle = /*@__PURE__*/ wrap<typeof Ionic.IonTitle>('ion-title', Title, defineTitle);
export const IonButtons = /*@__PURE__*/ wrap<typeof Ionic.IonButtons>('ion-buttons', Buttons, defineButtons);
export const IonButton = /*@__PURE__*/ wrap<typeof Ionic.IonButton>('ion-button', Button, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonSpinner = /*@__PURE__*/ wrap<typeof Ionic.IonSpinner>('ion-spinner', Spinner, defineSpinner);
