/** Ionic's code: set up with the app's configuration and the start's elements defined, when imported. */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { ionicConfig } from './ionic_config';

if (typeof document !== 'undefined' && import.meta.env.MODE !== 'test') {
  initialize(ionicConfig());
  defineApp();
  defineSpinner();
}
