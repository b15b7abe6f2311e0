import { memo, type ReactNode, useRef } from 'react';
import { useNotifier } from '@/models/useNotifier';
import type { Navigator, RouteEntry } from './Navigator';
import { usePageFocus } from './pageFocus';
import { usePageScroll } from './pageScroll';
import { NavigatorContext, RouteScopeContext } from './RouteScope';

export type EntryWrapper = (entry: RouteEntry, content: ReactNode) => ReactNode;

const unwrapped: EntryWrapper = (_entry, content) => content;

function topPageIndex(entries: readonly RouteEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i]?.kind === 'page') return i;
  }
  return -1;
}

/**
 * Draws the stack: every page stays mounted so that its state survives; pages below the top
 * page are hidden and inert, dialogs and sheets above it are drawn over it. A dialog or sheet
 * with a page above it is not drawn (it would float over that page) until the page goes.
 * Each page keeps its own scroll position and the control focused in it; a page shown anew
 * moves focus to its heading and names the document.
 */
export function NavigatorView({
  navigator,
  wrapEntry = unwrapped,
}: {
  navigator: Navigator;
  /** Gives each entry what the layers below navigation need of it (the app root supplies it). */
  wrapEntry?: EntryWrapper;
}) {
  useNotifier(navigator);
  const entries = navigator.entries;
  const top = topPageIndex(entries);
  const pages = useRef(new Map<number, HTMLElement>());
  const shownKey = entries[top]?.key;
  const liveKeys = entries.map((entry) => entry.key);
  usePageScroll(shownKey, liveKeys);
  usePageFocus(shownKey, liveKeys, pages);
  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, index) => {
        const content = <RouteContent navigator={navigator} entry={entry} wrap={wrapEntry} />;
        if (entry.kind !== 'page')
          return index < top ? null : (
            <RouteContent key={entry.key} navigator={navigator} entry={entry} wrap={wrapEntry} />
          );
        const shown = index === top;
        return (
          <div
            key={entry.key}
            ref={(element) => {
              if (!element) return;
              pages.current.set(entry.key, element);
              return () => void pages.current.delete(entry.key);
            }}
            hidden={!shown}
            inert={!shown}
            data-route={entry.name}
          >
            {content}
          </div>
        );
      })}
    </NavigatorContext>
  );
}

// An entry is built once and re-rendered only by its own state, not by changes to the stack.
const RouteContent = memo(function RouteContent({
  navigator,
  entry,
  wrap,
}: {
  navigator: Navigator;
  entry: RouteEntry;
  wrap: EntryWrapper;
}) {
  return (
    <RouteScopeContext value={{ navigator, entry }}>{wrap(entry, entry.build())}</RouteScopeContext>
  );
});
