// Tells when a page first shows a screen ready to use, as the start-up benchmarks count it.
import type { Page } from '@playwright/test';

/** What the first screen shows once it can be used. */
export type Ready = { button: string } | { tableRows: true };

const readyMark = 'startup-ready ';

/**
 * Set on every new document before its own scripts run: looks once a frame for the ready
 * screen and tells the time of the first frame that shows it (as that frame is about to be
 * drawn, counted from the navigation's start) on the console, which the benchmark hears without adding a script of
 * its own to the page. Written as text: the script runner would add helpers the page lacks.
 */
export function readyWatcher(ready: Ready): string {
  return `(() => {
    const ready = ${JSON.stringify(ready)};
    const shown = (element) => element.checkVisibility();
    const isReady = () => {
      if ('button' in ready)
        return [...document.querySelectorAll('button')].some(
          (button) =>
            button.textContent.trim() === ready.button &&
            !button.disabled &&
            button.getAttribute('aria-disabled') !== 'true' &&
            shown(button),
        );
      return [...document.querySelectorAll('[data-testid="tableScrollArea"] tbody tr')].some(shown);
    };
    // The clock is read in the callback, not taken from its argument: the argument is the
    // time the frame was begun, which a long task on the main thread leaves far behind.
    const look = () => {
      if (isReady()) console.debug(${JSON.stringify(readyMark)} + performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
}

/** The time the page's watcher tells, once it tells it. */
export async function readyTime(page: Page, timeout: number): Promise<number> {
  const message = await page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(readyMark),
    timeout,
  });
  return Number(message.text().slice(readyMark.length));
}
