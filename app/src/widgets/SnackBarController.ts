import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/models/ChangeNotifier';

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

  show(content: ReactNode, duration = 2000): Promise<void> {
    this.shown?.settle();
    return new Promise((settle) => {
      this.shown = { key: this.nextKey++, content, duration, settle };
      this.notifyListeners();
    });
  }

  hide(key: number): void {
    if (this.shown?.key !== key) return;
    const { settle } = this.shown;
    this.shown = undefined;
    settle();
    this.notifyListeners();
  }
}
