import { StackScreen } from '../platform/navigation/definitions';

export type RootComponent = 'PrintPage' | 'HistoryPage' | 'SettingsPage' | 'AboutPage';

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
  {
    heading: 'Application',
    items: [
      { title: 'PRINT', component: 'PrintPage', icon: 'print' },
      { title: 'HISTORY', component: 'HistoryPage', icon: 'time' },
    ],
  },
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
  HistoryPage: 'history',
  SettingsPage: 'settings',
  AboutPage: 'about',
};

/** The menu entry of a root screen; undefined for a screen pushed on top. */
export function menuEntryFor(screen: StackScreen | undefined): MenuEntry | undefined {
  return menuPages.flatMap((group) => group.items).find((entry) => rootSegments[entry.component] === screen);
}
