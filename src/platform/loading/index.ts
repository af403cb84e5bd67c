/*
 * Binds the app-wide loading overlay token to WebLoading, resolved through the injector when first
 * asked for.
 */
import { InjectionToken, inject } from '@angular/core';
import { LoadingOverlay } from './definitions';
import { WebLoading } from './web';

export const LOADING_OVERLAY = new InjectionToken<LoadingOverlay>('LoadingOverlay', {
  providedIn: 'root',
  factory: () => inject(WebLoading),
});
