import {
  CUSTOM_ELEMENTS_SCHEMA,
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '../platform/icon/ion-icon';
import { focusMenuButton } from './menu-button-focus';
import { MenuEntry, MenuGroup } from './menu-pages';

/**
 * The side menu: a row per root screen, the current one highlighted, and the maker's line. The
 * elements only it uses (ion-menu, ion-menu-toggle, ion-footer) are plain custom elements here,
 * defined by side-menu-elements before the menu is built, so their code is not in the first
 * download; the ones the print page shows as well come through their Angular wrappers.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.html',
  styleUrl: 'side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SideMenuComponent implements AfterViewInit {
  readonly pages = input.required<readonly MenuGroup[]>();
  readonly activePage = input.required<MenuEntry>();
  /** A row was tapped: its screen becomes the root. */
  readonly choose = output<MenuEntry>();
  readonly poweredBy = output<void>();
  /** The menu is in the page and takes over the menu buttons. */
  readonly built = output<void>();

  ngAfterViewInit(): void {
    this.built.emit();
  }

  protected menuClosed(): void {
    focusMenuButton(document);
  }
}
