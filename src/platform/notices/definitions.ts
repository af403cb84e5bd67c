export type NoticeStyle = 'success' | 'error' | 'info';

export interface NoticeRequest {
  readonly message: string;
  readonly durationMs: number;
  readonly position: 'bottom';
  /** Shows an "OK" button that closes the notice at once. */
  readonly closeButton: boolean;
  /** Closes the notice when the user moves to another screen. */
  readonly dismissOnPageChange: boolean;
  readonly style?: NoticeStyle;
  /** A button before the "OK" one, which runs `run` and closes the notice. */
  readonly action?: NoticeAction;
  /**
   * True when the message is in the language the app is shown in (a text of the string tables);
   * otherwise it is one of the app's notices, which are English in every language. "OK" is English.
   */
  readonly inAppLanguage?: boolean;
}

export interface NoticeAction {
  readonly text: string;
  readonly run: () => void;
}

export interface NoticeFacility {
  /** Resolves when the notice is on screen (presented), not when it closes. */
  present(notice: NoticeRequest): Promise<void>;
  /** How often the user has moved to another screen so far; tells a waiting notice its screen is gone. */
  screenChanges(): number;
}
