import { createContext, type ReactNode, Suspense } from 'react';
import { retryableLazy } from '@/platform/retryableLazy';
import type { AlertDialogOptions, ConfirmationDialogOptions } from './messageOptions';
import type { OverlayHost, SurfaceHandle } from './OverlayHost';
import type { SnackBarController } from './SnackBarController';

export type { AlertDialogOptions, ConfirmationDialogOptions } from './messageOptions';

/**
 * The message surfaces every screen uses. Each returns a handle: a promise that settles when
 * the surface closes, whose `close` closes what it opened.
 */
export interface MessageSurfaces {
  showAlertDialog(message: string, title: string, options?: AlertDialogOptions): SurfaceHandle;
  showSnackBar(content: ReactNode, options?: { duration?: number }): SurfaceHandle;
  showConfirmationDialog(options: ConfirmationDialogOptions): SurfaceHandle;
  showCustomBottomSheet(items: readonly ReactNode[]): SurfaceHandle;
}

export const MessageSurfacesContext = createContext<MessageSurfaces | null>(null);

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
  host: OverlayHost,
  snackBars: SnackBarController,
): MessageSurfaces {
  return {
    showAlertDialog(message, title, options = {}) {
      const { barrierDismissible = true, isScrollable = false, onPressed } = options;
      return host.open('dialog', (close) => (
        <Suspense fallback={null}>
          <AlertDialog
            message={message}
            title={title}
            barrierDismissible={barrierDismissible}
            isScrollable={isScrollable}
            onPressed={onPressed}
            onClose={close}
          />
        </Suspense>
      ));
    },
    showSnackBar(content, options = {}) {
      return snackBars.show(content, options.duration ?? 2000);
    },
    showConfirmationDialog(options) {
      return host.open('dialog', (close) => (
        <Suspense fallback={null}>
          <ConfirmationDialog {...options} onClose={close} />
        </Suspense>
      ));
    },
    showCustomBottomSheet(items) {
      return host.open('sheet', (close) => (
        <Suspense fallback={null}>
          <CustomBottomSheet items={items} onClose={close} />
        </Suspense>
      ));
    },
  };
}
