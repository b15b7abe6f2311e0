import type { ReactNode } from 'react';

/** A surface laid over the page: it settles when it closes, and `close` closes it. */
export type SurfaceHandle<T = void> = Promise<T> & { close(): void };

/**
 * Where dialogs and sheets are laid over the page. The page stack is one: its dialogs are
 * entries of the stack, so going back closes them first. `build` receives the function that
 * closes the surface; it is what the surface's own buttons call.
 */
export interface OverlayHost {
  open(kind: 'dialog' | 'sheet', build: (close: () => void) => ReactNode): SurfaceHandle;
}
