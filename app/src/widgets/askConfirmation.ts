import type { ConfirmationDialogOptions, MessageSurfaces } from './messageSurfaces';

type Options = Omit<ConfirmationDialogOptions, 'onCancel' | 'onConfirm'> & {
  /**
   * Runs on the confirm button, given the way to close the confirmation; when it gives a
   * promise (a request it started), the confirm button stays disabled until it settles.
   */
  onConfirm: (close: () => void) => void | Promise<unknown>;
};

/** A confirmation whose cancel button closes it and whose confirm action decides when it closes. */
export function askConfirmation(
  surfaces: Pick<MessageSurfaces, 'showConfirmationDialog'>,
  options: Options,
): void {
  // The buttons run only once the dialog is drawn, after `confirmation` is set.
  const confirmation = surfaces.showConfirmationDialog({
    ...options,
    onCancel: () => confirmation.close(),
    onConfirm: () => options.onConfirm(() => confirmation.close()),
  });
}
