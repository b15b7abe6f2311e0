import type { TextZoom } from './TextZoom';

/**
 * In a browser the browser's own text size applies: the page follows it by itself, so this
 * reports the default size and changes nothing.
 */
export class BrowserTextZoom implements TextZoom {
  async preferred(): Promise<number> {
    return 1;
  }

  async apply(): Promise<void> {}

  onReturnToFront(): void {}
}
