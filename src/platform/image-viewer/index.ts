/*
 * Provides the app-wide image viewer token, whose factory passes the Ionic viewer through
 * withRefresh before handing it out.
 */
import { InjectionToken, inject } from '@angular/core';
import { withRefresh } from '../refresh';
import { ImageViewer } from './definitions';
import { IonicImageViewer } from './ionic';

export const IMAGE_VIEWER = new InjectionToken<ImageViewer>('ImageViewer', {
  providedIn: 'root',
  factory: () => withRefresh(inject(IonicImageViewer)),
});
