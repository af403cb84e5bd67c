import { StackScreen } from '../platform/navigation/definitions';

export type RootComponent = 'PrintPage' | 'SettingsPage' | 'AboutPage';

export interface MenuEntry {
  /** String key of the row's text. */
  readonly title: string;
  readonly component: RootComponent;
  readonly icon: string;
}

export interface MenuGroup {
  /** Shown as it is, in every language. */
  readonly heading: string;
  readonly items: readonly MenuEntry[];
}

export const menuPages: readonly MenuGroup[] = [
  { heading: 'Application', items: [{ title: 'PRINT', component: 'PrintPage', icon: 'print' }] },
  {
    heading: 'Settings',
    items: [
      { title: 'SETTINGS', component: 'SettingsPage', icon: 'settings' },
      { title: 'ABOUT', component: 'AboutPage', icon: 'information-circle' },
    ],
  },
];

export const rootSegments: Readonly<Record<RootComponent, StackScreen>> = {
  PrintPage: 'print',
  SettingsPage: 'settings',
  AboutPage: 'about',
};
