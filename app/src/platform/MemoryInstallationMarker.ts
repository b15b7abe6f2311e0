import type { InstallationMarker } from './InstallationMarker';

/** Keeps the marker in memory only; for tests. */
export class MemoryInstallationMarker implements InstallationMarker {
  marked = false;

  async isMarked(): Promise<boolean> {
    return this.marked;
  }

  async mark(): Promise<void> {
    this.marked = true;
  }
}
