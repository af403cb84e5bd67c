/*
 * Ties the viewer's interface to its Ionic implementation, which is created on first injection.
 */
import { InjectionToken, inject } from '@angular/core';
import { ImageViewer } from './definitions';
import { IonicImageViewer } from './ionic';

export const IMAGE_VIEWER = new InjectionToken<ImageViewer>('ImageViewer', {
  providedIn: 'root',
  factory: () => inject(IonicImageViewer),
});
