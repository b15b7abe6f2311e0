import type { BuildSettings } from '../build/buildSettings';

declare const __BUILD_SETTINGS__: BuildSettings;

/** Settings fixed when the app was built (see build/buildSettings.ts). */
export const buildSettings: BuildSettings = __BUILD_SETTINGS__;

/** The client's version, shown in the About box and sent nowhere else. */
export const clientVersion = '1.4.5';
