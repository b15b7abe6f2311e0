import type { LinkOpener } from './LinkOpener';

/** Records the links it was given; for tests. Schemes in `unopenable` have no application. */
export class MemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(private readonly unopenable: ReadonlySet<string> = new Set()) {}

  async canOpenUrl(link: string): Promise<boolean> {
    return !this.unopenable.has(new URL(link).protocol);
  }

  async openUrl(link: string): Promise<boolean> {
    this.opened.push(link);
    return true;
  }
}
