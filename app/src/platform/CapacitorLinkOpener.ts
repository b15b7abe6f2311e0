import { AppLauncher } from '@capacitor/app-launcher';
import type { LinkOpener } from './LinkOpener';

export class CapacitorLinkOpener implements LinkOpener {
  async canOpenUrl(link: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: link })).value;
  }

  async openUrl(link: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url: link })).completed;
  }
}
