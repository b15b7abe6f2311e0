import { Suspense, type ReactNode } from 'react';
import type { Navigator } from '@/navigation/Navigator';
import { retryableLazy } from './retryableLazy';
import type { SnackBarController } from './SnackBarController';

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

/** The message surfaces every screen uses; each promise settles when its surface closes. */
export interface MessageSurfaces {
  showAlertDialog(message: string, title: string, options?: AlertDialogOptions): Promise<void>;
  showSnackBar(content: ReactNode, options?: { duration?: number }): Promise<void>;
  showConfirmationDialog(options: ConfirmationDialogOptions): Promise<void>;
  showCustomBottomSheet(items: readonly ReactNode[]): Promise<void>;
}

const AlertDialog = retryableLazy(async () => ({
  default: (await import('./messageDialogs')).AlertDialog,
}));
const ConfirmationDialog = retryableLazy(async () => ({
  default: (await import('./messageDialogs')).ConfirmationDialog,
}));
const CustomBottomSheet = retryableLazy(async () => ({
  default: (await import('./messageDialogs')).CustomBottomSheet,
}));

export function createMessageSurfaces(
  navigator: Navigator,
  snackBars: SnackBarController,
): MessageSurfaces {
  return {
    async showAlertDialog(message, title, options = {}) {
      const { barrierDismissible = true, isScrollable = false, onPressed } = options;
      await navigator.push({
        kind: 'dialog',
        build: () => (
          <Suspense fallback={null}>
            <AlertDialog
              message={message}
              title={title}
              barrierDismissible={barrierDismissible}
              isScrollable={isScrollable}
              onPressed={onPressed}
            />
          </Suspense>
        ),
      });
    },
    showSnackBar(content, options = {}) {
      return snackBars.show(content, options.duration ?? 2000);
    },
    async showConfirmationDialog(options) {
      await navigator.push({
        kind: 'dialog',
        build: () => (
          <Suspense fallback={null}>
            <ConfirmationDialog {...options} />
          </Suspense>
        ),
      });
    },
    async showCustomBottomSheet(items) {
      await navigator.push({
        kind: 'sheet',
        build: () => (
          <Suspense fallback={null}>
            <CustomBottomSheet items={items} />
          </Suspense>
        ),
      });
    },
  };
}
