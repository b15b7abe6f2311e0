import type { TextZoom } from './TextZoom';

/** A phone's text size held in memory; for tests. */
export class MemoryTextZoom implements TextZoom {
  /** The size the phone's settings give; a test changes it, or makes reading it fail. */
  setting: number | Error = 1;
  /** The sizes applied, in order. */
  readonly applied: number[] = [];
  /** Holds each reply of `preferred` until `release` is called, when set. */
  holdReplies = false;
  private readonly held: (() => void)[] = [];
  private readonly listeners: (() => void)[] = [];

  async preferred(): Promise<number> {
    const setting = this.setting;
    if (this.holdReplies) await new Promise<void>((resolve) => this.held.push(resolve));
    if (setting instanceof Error) throw setting;
    return setting;
  }

  async apply(size: number): Promise<void> {
    this.applied.push(size);
  }

  onReturnToFront(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The app comes back to the front. */
  returnToFront(): void {
    for (const listener of this.listeners) listener();
  }

  /** Lets the held replies of `preferred` through, the last asked first. */
  releaseInReverse(): void {
    for (const release of this.held.splice(0).reverse()) release();
  }
}
