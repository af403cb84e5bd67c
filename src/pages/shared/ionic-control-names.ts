import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest } from 'rxjs';

/**
 * Names the parts that Ionic draws inside an input or a search field (the clear button, the
 * search text field) from the string tables, in the language in use: Ionic's own names for them
 * are fixed English words. Ionic writes their names only when it creates them, which may come
 * after the field is first drawn (the clear button waits for its setting), so a part is named
 * again whenever parts are added.
 */
@Directive({ selector: 'ion-input[clearInput], ion-searchbar' })
export class IonicControlNames {
  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    let names: [string, string] | undefined;
    const subscription = combineLatest([translate.stream('CLEAR'), translate.stream('SEARCH')]).subscribe(
      ([clear, search]: string[]) => {
        names = [clear, search];
        void nameParts(host, clear, search);
      },
    );
    const added = new MutationObserver(() => {
      if (names) void nameParts(host, ...names);
    });
    added.observe(host, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => {
      subscription.unsubscribe();
      added.disconnect();
    });
  }
}

async function nameParts(host: HTMLElement, clear: string, search: string): Promise<void> {
  await customElements.whenDefined(host.localName);
  await (host as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  host.querySelector('.input-clear-icon, .searchbar-clear-button')?.setAttribute('aria-label', clear);
  host.querySelector('.searchbar-input')?.setAttribute('aria-label', search);
}
