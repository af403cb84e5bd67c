import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import type { PopoverOptions } from '@ionic/core/components';

let nextPopover = 0;

/** The parts of an ion-select element this directive works with. */
interface SelectElement extends HTMLElement {
  interfaceOptions: Partial<PopoverOptions> | undefined;
}

/**
 * Mends the popover in which Ionic offers a select list's choices, for screen readers. Ionic
 * marks it aria-modal without giving it a role (only a dialog may be modal) and sets its radio
 * group inside a list, which may hold only rows. Here it is a dialog named by the select's caption
 * and its list and rows are plain containers of the radio group. A choice whose option carries a
 * lang attribute (a language's name in its own language) keeps it: Ionic copies only the text.
 */
@Directive({ selector: 'ion-select[interface=popover]' })
export class IonicSelectPopover {
  constructor() {
    const select: SelectElement = inject(ElementRef).nativeElement;
    const marker = 'select-popover-' + nextPopover++;
    // Before Ionic's own click opens the popover with the options it finds then.
    const prepare = () => {
      const caption = (select.querySelector('[slot=label]')?.textContent ?? '').trim();
      select.interfaceOptions = {
        ...select.interfaceOptions,
        cssClass: marker,
        htmlAttributes: { role: 'dialog', ...(caption ? { 'aria-label': caption } : {}) },
      };
    };
    let keepRoles: MutationObserver | undefined;
    const mend = (event: Event) => {
      const popover = event.target;
      if (!(popover instanceof HTMLElement) || !popover.classList.contains(marker)) return;
      const plain = () => {
        for (const part of popover.querySelectorAll('ion-select-popover ion-list, ion-select-popover ion-item')) {
          if (part.getAttribute('role') !== 'none') part.setAttribute('role', 'none');
        }
        for (const radio of popover.querySelectorAll<HTMLElement & { value?: unknown }>('ion-radio')) {
          const option = [...select.querySelectorAll<HTMLElement & { value?: unknown }>('ion-select-option')].find(
            (candidate) => candidate.value === radio.value,
          );
          const lang = option?.getAttribute('lang');
          if (lang && radio.getAttribute('lang') !== lang) radio.setAttribute('lang', lang);
        }
      };
      plain();
      // Ionic sets the rows' roles again when it draws them anew.
      keepRoles?.disconnect();
      keepRoles = new MutationObserver(plain);
      keepRoles.observe(popover, { subtree: true, childList: true, attributeFilter: ['role'] });
      popover.addEventListener('ionPopoverDidDismiss', () => keepRoles?.disconnect(), { once: true });
    };
    select.addEventListener('click', prepare, true);
    document.addEventListener('ionPopoverWillPresent', mend);
    inject(DestroyRef).onDestroy(() => {
      select.removeEventListener('click', prepare, true);
      document.removeEventListener('ionPopoverWillPresent', mend);
      keepRoles?.disconnect();
    });
  }
}
