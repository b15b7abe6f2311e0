/**
 * The phone's text size: what the person chose in the phone's settings, and the size the app's
 * web view draws text at. Sizes are factors: 1 is the default, 1.3 is 130%.
 */
export interface TextZoom {
  /** The text size chosen in the phone's settings. */
  preferred(): Promise<number>;
  /** Draws the app's text at that size. */
  apply(size: number): Promise<void>;
  /** Calls `listener` each time the app comes back to the front (the setting may have changed). */
  onReturnToFront(listener: () => void): void;
}

/** A text zoom whose implementation loads when it is first used, not with the app. */
export function lazyTextZoom(load: () => Promise<TextZoom>): TextZoom {
  let zoom: Promise<TextZoom> | undefined;
  const loaded = () => (zoom ??= load());
  return {
    async preferred() {
      return (await loaded()).preferred();
    },
    async apply(size) {
      return (await loaded()).apply(size);
    },
    onReturnToFront(listener) {
      void loaded().then(
        (implementation) => implementation.onReturnToFront(listener),
        () => undefined,
      );
    },
  };
}
