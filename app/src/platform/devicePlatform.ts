import { Capacitor } from '@capacitor/core';
import { BrowserDeviceInfo } from './BrowserDeviceInfo';
import { BrowserLinkOpener } from './BrowserLinkOpener';
import { BrowserSecureStore } from './BrowserSecureStore';
import { CapacitorDeviceInfo } from './CapacitorDeviceInfo';
import { CapacitorInstallationMarker } from './CapacitorInstallationMarker';
import { CapacitorLinkOpener } from './CapacitorLinkOpener';
import { CapacitorPreferencesBackend } from './CapacitorPreferencesBackend';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { CapacitorSystemBackButton } from './CapacitorSystemBackButton';
import type { DeviceInfo } from './DeviceInfo';
import type { LinkOpener } from './LinkOpener';
import { LocalStoragePreferencesBackend } from './LocalStoragePreferencesBackend';
import { lazyPhotoPicker, type PhotoPicker } from './PhotoPicker';
import type { PreferencesBackend } from './PreferencesStore';
import type { SecureStore } from './SecureStore';
import type { SecretMarks } from './storedSecrets';
import type { SystemBackButton } from './SystemBackButton';

/** The device facilities of the running platform: Capacitor's on a phone, the browser's else. */
export interface DevicePlatform {
  readonly isNative: boolean;
  readonly secureStore: SecureStore;
  readonly preferencesBackend: PreferencesBackend;
  readonly backButton: SystemBackButton | undefined;
  readonly deviceInfo: DeviceInfo;
  readonly linkOpener: LinkOpener;
  readonly photoPicker: PhotoPicker;
  /** Phones only: a browser's storage is cleared as a whole, secrets and preferences together. */
  readonly secretMarks: SecretMarks | undefined;
}

export function createDevicePlatform(): DevicePlatform {
  if (Capacitor.isNativePlatform()) {
    return {
      isNative: true,
      secureStore: new CapacitorSecureStore(),
      preferencesBackend: new CapacitorPreferencesBackend(),
      backButton: new CapacitorSystemBackButton(),
      deviceInfo: new CapacitorDeviceInfo(),
      linkOpener: new CapacitorLinkOpener(),
      photoPicker: lazyPhotoPicker(
        async () => new (await import('./CapacitorPhotoPicker')).CapacitorPhotoPicker(),
      ),
      secretMarks: {
        installed: new CapacitorInstallationMarker(),
        rewritten: new CapacitorInstallationMarker('secretsRewrittenDeviceOnly'),
      },
    };
  }
  return {
    isNative: false,
    secureStore: new BrowserSecureStore(),
    preferencesBackend: new LocalStoragePreferencesBackend(),
    backButton: undefined,
    deviceInfo: new BrowserDeviceInfo(),
    linkOpener: new BrowserLinkOpener(),
    photoPicker: lazyPhotoPicker(
      async () => new (await import('./BrowserPhotoPicker')).BrowserPhotoPicker(),
    ),
    secretMarks: undefined,
  };
}
