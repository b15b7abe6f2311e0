import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/models/ChangeNotifier';
import type { SurfaceHandle } from './OverlayHost';

export interface ShownSnackBar {
  readonly key: number;
  readonly content: ReactNode;
  readonly duration: number;
}

/** The one snack bar of the app: showing a new one hides the one shown. */
export class SnackBarController extends ChangeNotifier {
  private shown: (ShownSnackBar & { settle: () => void }) | undefined;
  private nextKey = 1;

  get current(): ShownSnackBar | undefined {
    return this.shown;
  }

  /** Shows a snack bar; the handle settles when it hides, and its `close` hides it. */
  show(content: ReactNode, duration = 2000): SurfaceHandle {
    this.shown?.settle();
    const key = this.nextKey++;
    const hidden = new Promise<void>((settle) => {
      this.shown = { key, content, duration, settle };
      this.notifyListeners();
    });
    return Object.assign(hidden, { close: () => this.hide(key) });
  }

  hide(key: number): void {
    if (this.shown?.key !== key) return;
    const { settle } = this.shown;
    this.shown = undefined;
    settle();
    this.notifyListeners();
  }
}
