import { lazy, Suspense } from 'react';
import type { Navigator } from '@/navigation/Navigator';
import type { BirthDateDialogOptions } from './BirthDateDialog';

// The dialog and its text field load when the calendar button is first pressed.
const BirthDateDialog = lazy(() => import('./BirthDateDialog'));

/** Opens the typed-entry date picker for a date of birth. */
export function showBirthDateDialog(navigator: Navigator, options: BirthDateDialogOptions): void {
  void navigator.push({
    kind: 'dialog',
    build: () => (
      <Suspense fallback={null}>
        <BirthDateDialog {...options} />
      </Suspense>
    ),
  });
}
