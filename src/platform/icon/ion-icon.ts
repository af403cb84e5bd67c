import { Directive, ElementRef, Input, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `<ion-icon>` as Ionic's own components draw it. Ionic's Angular wrapper brings in the icon
 * package's separate copy of the component and of its runtime, which the start-up bundle would
 * otherwise carry beside the copy Ionic already has. Only the name is bound from templates;
 * everything else is a plain attribute.
 */
@Directive({ selector: 'ion-icon' })
export class IonIcon {
  private readonly element = inject<ElementRef<HTMLElement & { name?: string }>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  @Input() set name(name: string | undefined) {
    this.element.name = name;
  }
}
