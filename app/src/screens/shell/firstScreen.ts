import { useEffect } from 'react';

let markShown: () => void = () => undefined;

/**
 * Settles once the first screen a person can use has been drawn: the start-up keeps the work
 * that screen does not need (code fetched ahead for later screens) until then.
 */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Marks, once its first frame is drawn, that a screen a run can open on is shown. */
export function useFirstScreenMark(): void {
  useEffect(() => {
    // The frame is drawn after its animation-frame callbacks; the timer runs after that.
    const frame = requestAnimationFrame(() => setTimeout(markShown, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
}
