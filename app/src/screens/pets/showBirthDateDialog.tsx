import { Suspense } from 'react';
import { retryableLazy } from '@/platform/retryableLazy';
import type { OverlayHost, SurfaceHandle } from '@/widgets/OverlayHost';
import type { BirthDateDialogOptions } from './BirthDateDialog';

// The dialog and its text field load when the calendar button is first pressed.
const BirthDateDialog = retryableLazy(() => import('./BirthDateDialog'));

/** Opens the typed-entry date picker for a date of birth. */
export function showBirthDateDialog(
  host: OverlayHost,
  options: BirthDateDialogOptions,
): SurfaceHandle {
  return host.open('dialog', (close) => (
    <Suspense fallback={null}>
      <BirthDateDialog {...options} onClose={close} />
    </Suspense>
  ));
}
