import { Routes } from '@angular/router';
import { previewPage } from '../pages/preview/preview.page';
import { PrintPage } from '../pages/print/print.page';
import { PopoverScreenLoaders } from '../platform/popover/screens';
import { PRELOAD_AT_FIRST_INPUT, PRELOAD_WHEN_IDLE } from './preload-when-idle';

/**
 * Screens on the navigation stack, each under its route segment; the print page, shown at start,
 * and the preview page, which every print opens, are part of the first download; every other
 * screen is loaded on first use, and the print history, which a worker opens to print again, is
 * fetched in the first idle moment after start.
 */
export const appRoutes: Routes = [
  { path: '', redirectTo: 'print', pathMatch: 'full' },
  // The first screen comes with the first download: as a chunk of its own it would be fetched only
  // once the bootstrap asked for it, then its Ionic parts after it, a chain of round trips before
  // anything could be drawn.
  { path: 'print', component: PrintPage },
  {
    path: 'history',
    loadComponent: () => import('../pages/history/history.page').then((m) => m.HistoryPage),
    data: PRELOAD_WHEN_IDLE,
  },
  { path: 'settings', loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'about', loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage) },
  {
    path: 'labels-modal',
    loadComponent: () => import('../pages/labels-modal/labels-modal.page').then((m) => m.LabelsModalPage),
  },
  {
    path: 'printers-modal',
    loadComponent: () => import('../pages/printers-modal/printers-modal.page').then((m) => m.PrintersModalPage),
  },
  {
    path: 'preview',
    // In the first download too: as a chunk of its own, fetched at the first touch at the latest,
    // its download and evaluation fell inside the first print. Only the iOS look's back button is
    // still fetched ahead, at that touch or in an idle moment.
    loadComponent: previewPage,
    data: PRELOAD_AT_FIRST_INPUT,
  },
  {
    path: 'print-list',
    loadComponent: () => import('../pages/print-list/print-list.page').then((m) => m.PrintListPage),
  },
  {
    path: 'printstream-editor',
    loadComponent: () =>
      import('../pages/printstream-editor/printstream-editor.page').then((m) => m.PrintstreamEditorPage),
  },
  {
    path: 'settings-connect',
    loadComponent: () => import('../pages/settings-connect/settings-connect.page').then((m) => m.SettingsConnectPage),
  },
  { path: '**', redirectTo: 'print' },
];

/** The two option menus open as popovers over the current screen, not on the stack. */
export const popoverScreens: PopoverScreenLoaders = {
  'print-options': () => import('../pages/print-options/print-options.page').then((m) => m.PrintOptionsPage),
  'printer-options': () => import('../pages/printer-options/printer-options.page').then((m) => m.PrinterOptionsPage),
};
