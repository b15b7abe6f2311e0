import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LinkOpener } from './LinkOpener';
import { smsLinkFor } from './smsLink';

export class CapacitorLinkOpener implements LinkOpener {
  async canOpenUrl(link: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: smsLinkFor(Capacitor.getPlatform(), link) })).value;
  }

  async openUrl(link: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url: smsLinkFor(Capacitor.getPlatform(), link) }))
      .completed;
  }
}
