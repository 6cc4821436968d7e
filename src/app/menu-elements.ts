import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import { nextTask } from '../service/startup/task-timing';

/**
 * The side menu's Ionic elements. The frame's template draws the menu as plain elements, which come to
 * life when this module, loaded once the start has settled, defines them: the start draws no menu.
 * Each kind of element comes to life in a task of its own, so the menu's start holds the page only briefly.
 * Its icons are Ionic's own icon element, which the app defines as Ionic starts (`provideIonic`).
 */
export async function defineMenuElements(): Promise<void> {
  for (const define of [
    defineMenu,
    defineHeader,
    defineToolbar,
    defineTitle,
    defineContent,
    defineList,
    defineMenuToggle,
    defineItem,
    defineLabel,
  ]) {
    define();
    await nextTask();
  }
}
