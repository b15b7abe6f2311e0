// The options of the message surfaces, shared by the surfaces and the dialogs they open.

export interface AlertDialogOptions {
  barrierDismissible?: boolean;
  isScrollable?: boolean;
  onPressed?: () => void;
}

export interface ConfirmationDialogOptions {
  onCancel: () => void;
  /** When it gives a promise (a request it started), the confirming button waits for it. */
  onConfirm: () => void | Promise<unknown>;
  message: string;
  title: string;
  cancelText?: string;
  confirmText?: string;
  /** The confirmed action cannot be undone (a deletion): its button is drawn in the error colour. */
  destructive?: boolean;
  /** What the question acts on (the user to delete), named on a line under the message. */
  subject?: string;
}
