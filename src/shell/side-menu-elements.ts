import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';

/**
 * The Ionic elements only the side menu uses, fetched once it is wanted. The split layout is in
 * the page from the start; until it is defined here it is a plain element, which lays out the
 * same while the layout is switched off.
 */
export function defineSideMenuElements(): void {
  defineSplitPane();
  defineMenu();
  defineMenuToggle();
  defineFooter();
}
