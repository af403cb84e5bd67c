import { InjectionToken, inject } from '@angular/core';
import { LoadingOverlay } from './definitions';
import { IonicLoading } from './ionic';

export const LOADING_OVERLAY = new InjectionToken<LoadingOverlay>('LoadingOverlay', {
  providedIn: 'root',
  factory: () => inject(IonicLoading),
});
