/** Route segments of the screens that live on the navigation stack. */
export type StackScreen =
  | 'print'
  | 'history'
  | 'settings'
  | 'about'
  | 'labels-modal'
  | 'printers-modal'
  | 'preview'
  | 'printstream-editor'
  | 'print-list'
  | 'settings-connect';

/** Screen navigation: root screens replace the stack, pushed screens go on top. */
export interface Navigation {
  setRoot(screen: StackScreen): Promise<void>;
  /** `animated` false: the screen is shown at once, without sliding in. */
  push(screen: StackScreen, options?: { readonly animated?: boolean }): Promise<void>;
  /** Removes the top screen; resolves when the pop has finished. */
  pop(): Promise<void>;
  /** Goes back a screen as a back control does: pops, or, with nothing below, goes back to `fallback`. */
  back(fallback: StackScreen): Promise<void>;
  /** The screen on top of the stack. */
  activeScreen(): StackScreen | undefined;
}
