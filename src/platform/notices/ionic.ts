import { Injectable, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NoticeFacility, NoticeRequest } from './definitions';
import { LazyOverlays } from '../overlays/lazy-overlays';
import { noticeAnchor } from './notice-anchor';

const ENGLISH = { lang: 'en' };

/** Ionic toasts; those asked to close on a change of screen close when navigation starts. */
@Injectable({ providedIn: 'root' })
export class IonicNotices implements NoticeFacility {
  private readonly toasts = inject(LazyOverlays).toasts;
  private readonly closeOnPageChange = new Set<HTMLIonToastElement>();
  /** Notices presented and not yet closed, oldest first. */
  private readonly onScreen: HTMLIonToastElement[] = [];
  private screens = 0;

  constructor() {
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationStart))
      .subscribe(() => {
        this.screens++;
        for (const toast of this.closeOnPageChange) void toast.dismiss();
        this.closeOnPageChange.clear();
      });
  }

  screenChanges(): number {
    return this.screens;
  }

  async present(notice: NoticeRequest): Promise<void> {
    const screen = this.screens;
    const toasts = await this.toasts.get();
    const toast = await toasts.create({
      message: notice.message,
      duration: notice.durationMs,
      position: notice.position,
      positionAnchor: noticeAnchor(this.onScreen),
      buttons: [
        ...(notice.action ? [{ text: notice.action.text, handler: notice.action.run }] : []),
        ...(notice.closeButton ? [{ text: 'OK', role: 'cancel', htmlAttributes: ENGLISH }] : []),
      ],
      cssClass: notice.style ? 'notice-' + notice.style : undefined,
      // A screen reader reads each text in the voice of its language, the page's unless marked.
      htmlAttributes: notice.inAppLanguage ? undefined : ENGLISH,
    });
    // Ionic holds a close asked for while the notice is coming on screen until it is up, and then
    // takes it away before it can be read. A failure is spared that: only a change of screen made
    // once it is up closes it. Other notices close with the screen they came in on.
    const closesWhenUp = notice.dismissOnPageChange && notice.style === 'error';
    // Made while the user moved on (the toast code may still have been loading): it would close
    // with a screen already gone, so it never comes up.
    if (notice.dismissOnPageChange && !closesWhenUp && screen !== this.screens) {
      toast.remove();
      return;
    }
    if (notice.dismissOnPageChange && !closesWhenUp) this.closeWithScreen(toast);
    this.onScreen.push(toast);
    void toast.onDidDismiss().then(() => this.onScreen.splice(this.onScreen.indexOf(toast), 1));
    await toast.present();
    if (closesWhenUp) this.closeWithScreen(toast);
  }

  private closeWithScreen(toast: HTMLIonToastElement): void {
    this.closeOnPageChange.add(toast);
    void toast.onDidDismiss().then(() => this.closeOnPageChange.delete(toast));
  }
}
