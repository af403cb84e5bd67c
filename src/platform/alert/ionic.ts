import { Injectable, inject } from '@angular/core';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { AlertChoice, AlertDialogs, AlertRequest } from './definitions';

const BUTTON_ROLE = 'alert-button-';

@Injectable({ providedIn: 'root' })
export class IonicAlerts implements AlertDialogs {
  private readonly alerts = inject(LazyOverlays).alerts;

  async open(request: AlertRequest): Promise<AlertChoice | undefined> {
    // Every button dismisses with a role of its own, so a tap is told apart from the backdrop,
    // the back button or Escape, which dismiss with Ionic's own roles.
    const chooseOnEnter = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || request.enterChooses === undefined) return;
      const fields = alert.querySelectorAll<HTMLInputElement>('input.alert-input');
      const values = Object.fromEntries(request.inputs.map((input, index) => [input.name, fields[index]?.value ?? '']));
      void alert.dismiss({ values }, BUTTON_ROLE + request.enterChooses);
    };
    const alerts = await this.alerts.get();
    const alert = await alerts.create({
      header: request.title,
      subHeader: request.subtitle,
      message: request.message,
      inputs: request.inputs.map((input) => ({
        name: input.name,
        type: input.type,
        placeholder: input.placeholder,
        attributes: { 'aria-label': input.label, onKeyDown: chooseOnEnter },
      })),
      buttons: request.buttons.map((button, index) => ({
        text: button.text,
        role: BUTTON_ROLE + index,
        cssClass: button.role === 'cancel' ? 'alert-button-role-cancel' : undefined,
      })),
      // A screen reader reads the texts in the voice of their language, the page's unless marked.
      htmlAttributes: request.language ? { lang: request.language } : undefined,
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, string> }>();
    if (!role?.startsWith(BUTTON_ROLE)) return undefined;
    return { button: Number(role.slice(BUTTON_ROLE.length)), values: { ...(data?.values ?? {}) } };
  }

  async closeTop(): Promise<boolean> {
    if (!this.alerts.used) return false;
    const top = await (await this.alerts.get()).getTop();
    if (!top) return false;
    // This role makes the pending `open` call resolve with undefined.
    await top.dismiss(undefined, 'backdrop');
    return true;
  }
}
