/**
 * Ionic components that only screens loaded on demand use (date and time pickers, search bar, segments, the
 * floating button), wrapped
 * here as the Ionic React package wraps them. The package is one module: any of its wrappers a screen imports
 * from it ships in the start-up script with the component behind it, while these join the chunk of the screen
 * that imports them.
 */
import type * as Ionic from '@ionic/react';
import { wrapIonic } from './ionicWrap';
import {
  IonDatetime as Datetime,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { IonFab as Fab, defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as FabButton,
  defineCustomElement as defineFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import {
  IonPicker as Picker,
  defineCustomElement as definePicker,
} from '@ionic/core/components/ion-picker.js';
import {
  IonPickerColumn as PickerColumn,
  defineCustomElement as definePickerColumn,
} from '@ionic/core/components/ion-picker-column.js';
import {
  IonPickerColumnOption as PickerColumnOption,
  defineCustomElement as definePickerColumnOption,
} from '@ionic/core/components/ion-picker-column-option.js';
import {
  IonSearchbar as Searchbar,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSegment as Segment,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButton,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';

const wrap = wrapIonic;

export const IonDatetime = /*@__PURE__*/ wrap<typeof Ionic.IonDatetime>(
  'ion-datetime',
  Datetime,
  defineDatetime,
  {
    onIonCancel: 'ionCancel',
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
export const IonPicker = /*@__PURE__*/ wrap<typeof Ionic.IonPicker>('ion-picker', Picker, definePicker);
export const IonPickerColumn = /*@__PURE__*/ wrap<typeof Ionic.IonPickerColumn>(
  'ion-picker-column',
  PickerColumn,
  definePickerColumn,
  { onIonChange: 'ionChange' },
);
export const IonPickerColumnOption = /*@__PURE__*/ wrap<typeof Ionic.IonPickerColumnOption>(
  'ion-picker-column-option',
  PickerColumnOption,
  definePickerColumnOption,
);
export const IonSearchbar = /*@__PURE__*/ wrap<typeof Ionic.IonSearchbar>(
  'ion-searchbar',
  Searchbar,
  defineSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
export const IonSegment = /*@__PURE__*/ wrap<typeof Ionic.IonSegment>('ion-segment', Segment, defineSegment, {
  onIonChange: 'ionChange',
});
export const IonSegmentButton = /*@__PURE__*/ wrap<typeof Ionic.IonSegmentButton>(
  'ion-segment-button',
  SegmentButton,
  defineSegmentButton,
);
export const IonFab = /*@__PURE__*/ wrap<typeof Ionic.IonFab>('ion-fab', Fab, defineFab);
export const IonFabButton = /*@__PURE__*/ wrap<typeof Ionic.IonFabButton>(
  'ion-fab-button',
  FabButton,
  defineFabButton,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
