import { Capacitor } from '@capacitor/core';
import { BrowserTextZoom } from './BrowserTextZoom';
import { lazyTextZoom, type TextZoom } from './TextZoom';

/** The largest size the screens are laid out for; a larger setting is drawn at this size. */
export const largestTextSize = 2;

/** The size to draw for a setting, or undefined when the setting makes no sense. */
export function textSizeFor(setting: number): number | undefined {
  if (!Number.isFinite(setting) || setting <= 0) return undefined;
  return Math.min(setting, largestTextSize);
}

/**
 * Applies the phone's text size now and each time the app comes back to the front. Reading the
 * setting may end out of order: only the latest reading is applied. Resolves once the first
 * reading is applied (or has failed, which leaves the text as it was).
 */
export async function followTextZoom(zoom: TextZoom): Promise<void> {
  let latest = 0;
  const applyPreferred = async () => {
    const reading = ++latest;
    try {
      const size = textSizeFor(await zoom.preferred());
      if (size !== undefined && reading === latest) await zoom.apply(size);
    } catch (error) {
      console.error('The phone’s text size could not be applied', error);
    }
  };
  zoom.onReturnToFront(() => void applyPreferred());
  await applyPreferred();
}

/**
 * Follows the phone's text size setting on a phone; in a browser the browser's own text size
 * applies. The plugin is loaded after the first screen, so it never delays it.
 */
export function followPhoneTextSize(isNative = Capacitor.isNativePlatform()): void {
  const zoom = isNative
    ? lazyTextZoom(async () => new (await import('./CapacitorTextZoom')).CapacitorTextZoom())
    : new BrowserTextZoom();
  void followTextZoom(zoom);
}
