import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Translation } from './definitions';

@Injectable({ providedIn: 'root' })
export class NgxTranslation implements Translation {
  private readonly translate = inject(TranslateService);

  setDefaultLang(code: string): void {
    void firstValueFrom(this.translate.setFallbackLang(code));
  }

  async use(code: string): Promise<void> {
    await firstValueFrom(this.translate.use(code));
    // Screen readers pick their voice by the page's language.
    document.documentElement.lang = documentLanguage(code);
  }

  async get(key: string): Promise<string> {
    // Before any language is in use ngx-translate answers with the key itself rather than wait
    // for the fallback table, so ask in the fallback language then.
    const lang = this.translate.getCurrentLang() ? undefined : (this.translate.getFallbackLang() ?? undefined);
    return String(await firstValueFrom(this.translate.get(key, undefined, lang)));
  }
}

/** The language tag of a display language: the app's code for Slovenian, "si", is Sinhala's tag. */
export function documentLanguage(code: string): string {
  return code === 'si' ? 'sl' : code;
}
