export type PopoverScreen = 'print-options' | 'printer-options';

/**
 * Small menus anchored at the button that opened them, over the current screen. Each screen's
 * heading has the id "<screen>-heading", which names the menu for screen readers.
 */
export interface Popovers {
  open(screen: PopoverScreen, event: Event): Promise<void>;
  /** Closes the popover that is open. */
  close(): Promise<void>;
}
