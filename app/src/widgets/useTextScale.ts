import { useSyncExternalStore } from 'react';

/**
 * How many times larger than its set size text is drawn: 1 normally, 2 with the phone's or the
 * browser's text size at 200%. Read from one hidden probe, so it holds however the larger size
 * comes about, and followed as the size changes.
 */
const textScale = (() => {
  let scale = 1;
  let probe: HTMLSpanElement | undefined;
  let observer: ResizeObserver | undefined;
  const listeners = new Set<() => void>();

  const measure = () => {
    if (!probe) return;
    const next = Math.max(1, probe.getBoundingClientRect().height / 100);
    if (Math.abs(next - scale) < 0.01) return;
    scale = next;
    for (const listener of listeners) listener();
  };

  const start = () => {
    probe = document.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.textContent = 'M';
    Object.assign(probe.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      visibility: 'hidden',
      pointerEvents: 'none',
      fontSize: '100px',
      lineHeight: '1',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(probe);
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(measure);
      observer.observe(probe);
    }
    measure();
  };

  const stop = () => {
    observer?.disconnect();
    probe?.remove();
    probe = undefined;
    observer = undefined;
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
    current: () => scale,
  };
})();

/**
 * The text scale, for pieces that must make room when text is drawn larger: drawings sized in
 * pixels (charts), and choices that wrap only then (at the default size they keep their look).
 */
export function useTextScale(): number {
  return useSyncExternalStore(textScale.subscribe, textScale.current, () => 1);
}

/** Whether text is drawn noticeably larger than its set size. */
export function useLargeText(): boolean {
  return useTextScale() > 1.05;
}
