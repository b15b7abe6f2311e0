import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Each page keeps its own place in the document's scroll: a page opened anew starts at its top,
 * and a page that comes back into view returns to where it was left. The places are recorded
 * as the document scrolls, since by the time the next page is drawn the browser may already
 * have moved the scroll to fit it.
 */
export function usePageScroll(shownKey: number | undefined, liveKeys: readonly number[]): void {
  const places = useRef(new Map<number, number>());
  const shown = useRef<number | undefined>(undefined);

  useEffect(() => {
    const record = () => {
      if (shown.current !== undefined) places.current.set(shown.current, window.scrollY);
    };
    window.addEventListener('scroll', record, { passive: true });
    // The page stack restores places itself; the browser's own restoring would fight it.
    const history = window.history;
    const before = history.scrollRestoration;
    history.scrollRestoration = 'manual';
    return () => {
      window.removeEventListener('scroll', record);
      history.scrollRestoration = before;
    };
  }, []);

  useLayoutEffect(() => {
    if (shownKey === shown.current) return;
    const firstShown = shown.current === undefined && places.current.size === 0;
    shown.current = shownKey;
    // The run's first page: the document starts at its top, and asking where it is scrolled
    // would make the browser lay the page out in the middle of drawing it.
    if (firstShown) return;
    for (const key of places.current.keys())
      if (!liveKeys.includes(key)) places.current.delete(key);
    if (shownKey === undefined) return;
    const place = places.current.get(shownKey) ?? 0;
    if (window.scrollY !== place) window.scrollTo(0, place);
  });
}
