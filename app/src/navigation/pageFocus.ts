import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** The document's title when a page names nothing, and the end of every page's title. */
export const applicationTitle = 'Orvale';

/** Marks the element whose text is the page's title (the title bar's), where it differs from the heading. */
export const pageTitleAttribute = 'data-page-title';

/** "My System - Orvale": the page's own title, then the application's. */
export function documentTitleFor(pageTitle: string): string {
  const title = pageTitle.trim();
  return title === '' ? applicationTitle : `${title} - ${applicationTitle}`;
}

function pageTitleOf(container: HTMLElement): string {
  const marked = container.querySelector(`[${pageTitleAttribute}]`);
  const text = marked?.textContent?.trim();
  if (text) return text;
  return container.querySelector('h1')?.textContent ?? '';
}

/** Whether focus rests nowhere in particular: on the body, or in a page that is now hidden. */
function focusIsAdrift(pages: ReadonlyMap<number, HTMLElement>, shown: HTMLElement): boolean {
  const active = document.activeElement;
  if (active === null || active === document.body || !active.isConnected) return true;
  if (shown.contains(active)) return false;
  for (const page of pages.values()) if (page !== shown && page.contains(active)) return true;
  // In a dialog or sheet drawn over the page: it looks after its own focus.
  return false;
}

function focusHeading(container: HTMLElement): boolean {
  const heading = container.querySelector<HTMLElement>('h1');
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  // The heading is not a control: focus on it is for the screen reader, not drawn.
  heading.style.outline = 'none';
  heading.focus({ preventScroll: true });
  return true;
}

function isUsable(element: HTMLElement | undefined, container: HTMLElement): boolean {
  return (
    element !== undefined &&
    element.isConnected &&
    container.contains(element) &&
    !element.closest('[hidden], [inert]') &&
    !(element as HTMLButtonElement).disabled
  );
}

/**
 * Makes page changes heard. When a page is shown anew, focus moves to its first-level heading
 * (made focusable for that) as soon as the page has drawn one, and the document's title
 * becomes the page's. When a page comes back into view, focus returns to the control last
 * focused in it (the one that opened the page above), or else to its heading. Each page
 * remembers that control as it remembers its scroll; dialogs and sheets, drawn outside the
 * pages, keep and return focus themselves.
 */
export function usePageFocus(
  shownKey: number | undefined,
  liveKeys: readonly number[],
  containers: RefObject<Map<number, HTMLElement>>,
): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const seen = useRef(new Set<number>());
  const live = useRef(liveKeys);
  live.current = liveKeys;

  useEffect(() => {
    const record = (event: FocusEvent) => {
      if (!(event.target instanceof HTMLElement)) return;
      for (const [key, page] of containers.current)
        if (page.contains(event.target)) lastFocused.current.set(key, event.target);
    };
    document.addEventListener('focusin', record);
    return () => document.removeEventListener('focusin', record);
  }, [containers]);

  useLayoutEffect(() => {
    for (const key of [...seen.current])
      if (!live.current.includes(key)) {
        seen.current.delete(key);
        lastFocused.current.delete(key);
      }
    if (shownKey === undefined) return undefined;
    const container = containers.current.get(shownKey);
    if (!container) return undefined;
    const returning = seen.current.has(shownKey);
    seen.current.add(shownKey);
    const pages = containers.current;

    let focusDone = false;
    const settle = () => {
      // Asked again on every change in the page: the title is written only when it differs.
      const title = documentTitleFor(pageTitleOf(container));
      if (document.title !== title) document.title = title;
      if (focusDone) return;
      // Something in the page took focus first (a field the person tapped): leave it there.
      if (!focusIsAdrift(pages, container)) {
        focusDone = true;
        return;
      }
      const opener = lastFocused.current.get(shownKey);
      if (returning && opener && isUsable(opener, container)) {
        opener.focus({ preventScroll: true });
        // An opener that cannot take focus (no longer drawn) leaves it to the heading.
        if (document.activeElement === opener) {
          focusDone = true;
          return;
        }
      }
      focusDone = focusHeading(container);
    };
    settle();
    // A page drawn lazily shows its heading (and may change its title) after it opens.
    const observer = new MutationObserver(settle);
    observer.observe(container, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [shownKey, containers]);
}
