// The options of the message surfaces, shared by the surfaces and the dialogs they open.

export interface AlertDialogOptions {
  barrierDismissible?: boolean;
  isScrollable?: boolean;
  onPressed?: () => void;
}

export interface ConfirmationDialogOptions {
  onCancel: () => void;
  onConfirm: () => void;
  message: string;
  title: string;
  cancelText?: string;
  confirmText?: string;
}
