import type { Navigator } from './Navigator';

/**
 * Keeps the browser's history in step with the page stack: the address bar shows the top route
 * name, and the browser's back button pops the stack. While the stack holds more than one entry
 * one extra history entry is kept above the app's own, so that "back" lands on us first.
 */
export function bindBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  let trapped = false;
  let ignoreNextPop = false;

  const url = () => navigator.topRouteName ?? '/';

  // Leaving the extra entry is decided once the current step is over: a sheet closed and a page
  // opened in one step keeps it, where an immediate (asynchronous) back would land after the
  // page's own entry and leave the next back with nothing to pop.
  let untrapScheduled = false;
  const untrapUnlessNeeded = () => {
    untrapScheduled = false;
    if (!trapped) return;
    if (navigator.canPop()) {
      history.replaceState({ orvale: 'top' }, '', url());
      return;
    }
    trapped = false;
    ignoreNextPop = true;
    history.back();
  };

  const sync = () => {
    if (navigator.canPop()) {
      if (trapped) history.replaceState({ orvale: 'top' }, '', url());
      else {
        history.pushState({ orvale: 'top' }, '', url());
        trapped = true;
      }
    } else if (trapped) {
      if (!untrapScheduled) {
        untrapScheduled = true;
        win.setTimeout(untrapUnlessNeeded, 0);
      }
    } else {
      history.replaceState({ orvale: 'base' }, '', url());
    }
  };

  const onPopState = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      history.replaceState({ orvale: 'base' }, '', url());
      return;
    }
    if (!trapped) return;
    trapped = false;
    if (!navigator.pop()) history.replaceState({ orvale: 'base' }, '', url());
  };

  navigator.addListener(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    navigator.removeListener(sync);
    win.removeEventListener('popstate', onPopState);
  };
}

/** The route name that the address names when the app starts ("/" when it names none). */
export function initialRouteName(win: Window = window): string {
  const { pathname, search } = win.location;
  const name = pathname + search;
  return name === '' ? '/' : name;
}
