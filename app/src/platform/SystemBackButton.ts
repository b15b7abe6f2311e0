/** The phone's own back button (Android); absent in a browser, whose back is the history's. */
export interface SystemBackButton {
  /** Calls `onBack` on each press; `onBack` returns false when nothing could be closed. */
  listen(onBack: () => boolean): void;
}
