import { App } from '@capacitor/app';
import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextZoom } from './TextZoom';

/**
 * The phone's text size through Capacitor's text-zoom plugin: Android's font scale and iOS's
 * preferred content size, applied to the web view (which iOS's does not do by itself).
 */
export class CapacitorTextZoom implements TextZoom {
  async preferred(): Promise<number> {
    return (await TextZoomPlugin.getPreferred()).value;
  }

  async apply(size: number): Promise<void> {
    await TextZoomPlugin.set({ value: size });
  }

  onReturnToFront(listener: () => void): void {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
  }
}
