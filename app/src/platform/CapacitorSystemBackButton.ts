import { App } from '@capacitor/app';
import type { SystemBackButton } from './SystemBackButton';

export class CapacitorSystemBackButton implements SystemBackButton {
  listen(onBack: () => boolean): void {
    void App.addListener('backButton', () => {
      // On the first page back leaves the app, as on any other Android app.
      if (!onBack()) void App.exitApp();
    });
  }
}
