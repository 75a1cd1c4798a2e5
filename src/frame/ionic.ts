import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';

let done = false;

/**
 * Starts Ionic once, with the components every screen shares. Message texts of alerts are
 * always rendered as text, never as markup. Screens define any further components they use
 * with their own `defineCustomElement` imports.
 */
export function setupIonic(): void {
  if (done) return;
  done = true;
  initialize({ innerHTMLTemplatesEnabled: false, hardwareBackButton: false, swipeBackEnabled: false });
  for (const define of [defineApp, defineAlert, defineHeader, defineToolbar, defineTitle, defineButtons, defineButton, defineList, defineItem, defineLabel]) define();
}
