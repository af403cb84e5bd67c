import type { Page } from '@playwright/test';
import { setTextSize, setTextZoom } from './big-text.ts';

/** A way of looking at the app: a screen size, and what the worker's system does to the text. */
export interface Viewing {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  /** A phone's browser, which follows the page's viewport and text-size settings. */
  readonly isMobile: boolean;
  /** Set on the page before the app is opened. */
  readonly prepare?: (page: Page) => Promise<void>;
}

export const PHONE = { width: 412, height: 860 };

export const phone: Viewing = { name: 'phone', viewport: PHONE, isMobile: false };

/** Each way the Android and web versions are used that changes what a screen must fit. */
export const viewings: readonly Viewing[] = [
  phone,
  // The browser's or web view's default text size: rem sizes follow it, pixel sizes do not.
  { name: 'phone at 200 % text size', viewport: PHONE, isMobile: false, prepare: (page) => setTextSize(page, 2) },
  // The system's font size as a web view applies it: every text grows, pixel sizes too.
  { name: 'phone at 200 % text zoom', viewport: PHONE, isMobile: true, prepare: (page) => setTextZoom(page, 2) },
  { name: 'tablet 1024×768', viewport: { width: 1024, height: 768 }, isMobile: false },
  { name: 'tablet 1280×800', viewport: { width: 1280, height: 800 }, isMobile: false },
];
