import type { ScreenContext } from '@/screens/ScreenContext';
import type { ConfirmationDialogOptions } from '@/widgets/messageSurfaces';

type Options = Omit<ConfirmationDialogOptions, 'onCancel' | 'onConfirm'> & {
  /** Runs on the confirm button, given the way to close the confirmation. */
  onConfirm: (close: () => void) => void;
};

/** A confirmation whose cancel button closes it and whose confirm action decides when it closes. */
export function askConfirmation(
  context: Pick<ScreenContext, 'navigator' | 'showConfirmationDialog'>,
  options: Options,
): void {
  const { navigator } = context;
  const holder: { entry?: ReturnType<typeof navigator.entries.at> } = {};
  const close = () => {
    if (holder.entry) navigator.remove(holder.entry);
  };
  void context.showConfirmationDialog({
    ...options,
    onCancel: close,
    onConfirm: () => options.onConfirm(close),
  });
  // The confirmation is on top of the stack as soon as it is shown.
  holder.entry = navigator.entries.at(-1);
}
