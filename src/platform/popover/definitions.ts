export type PopoverScreen = 'print-options' | 'printer-options';

/** Small menus anchored at the button that opened them, over the current screen. */
export interface Popovers {
  open(screen: PopoverScreen, event: Event): Promise<void>;
  /** Closes the popover that is open. */
  close(): Promise<void>;
}
