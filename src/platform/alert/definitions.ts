export interface AlertInput {
  readonly name: string;
  /** "password" masks what is typed. */
  readonly type: 'text' | 'password';
  readonly placeholder?: string;
  /** The input's name for screen readers, where no placeholder or message names it. */
  readonly label?: string;
}

export interface AlertButton {
  readonly text: string;
  /** A cancel button is styled as such; it still reports itself as chosen. */
  readonly role?: 'cancel';
}

export interface AlertRequest {
  readonly title: string;
  /** A line under the title, for instance who the dialog is about. */
  readonly subtitle?: string;
  readonly message: string;
  readonly inputs: readonly AlertInput[];
  readonly buttons: readonly AlertButton[];
  /** Index of the button that Enter in an input chooses; without it Enter does nothing. */
  readonly enterChooses?: number;
  /** The language the dialog's texts are in, when they are not in the app's (fixed English texts). */
  readonly language?: string;
}

export interface AlertChoice {
  /** Index of the tapped button in the request's `buttons`. */
  readonly button: number;
  /** What the inputs held when it was tapped, by input name. */
  readonly values: Readonly<Record<string, string>>;
}

/** A modal dialog with text inputs and buttons. */
export interface AlertDialogs {
  /** Resolves with the tapped button, or undefined when the dialog was closed any other way. */
  open(request: AlertRequest): Promise<AlertChoice | undefined>;
  /** Closes the dialog that is open, as if by tapping beside it; resolves false when none was. */
  closeTop(): Promise<boolean>;
}
