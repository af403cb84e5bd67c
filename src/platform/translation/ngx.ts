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
  }

  async get(key: string): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key)));
  }
}
