import type { DeviceInfo, OperatingSystem } from './DeviceInfo';

// The part of User-Agent Client Hints used here (Chromium browsers only).
interface UserAgentData {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
}

// Older browsers and those without client hints: read the user-agent text.
const userAgentPatterns: readonly [RegExp, string][] = [
  [/Android ([\d.]+)/, 'android'],
  [/(?:iPhone|iPad|iPod).*? OS ([\d_]+)/, 'ios'],
  [/Windows NT ([\d.]+)/, 'windows'],
  [/Mac OS X ([\d_.]+)/, 'macos'],
  [/CrOS \S+ ([\d.]+)/, 'chrome os'],
  [/Linux()/, 'linux'],
];

export function operatingSystemFromUserAgent(userAgent: string): OperatingSystem {
  for (const [pattern, name] of userAgentPatterns) {
    const match = pattern.exec(userAgent);
    if (match) return { name, version: (match[1] ?? '').replace(/_/g, '.') };
  }
  return { name: 'unknown', version: '' };
}

/** The browser's own report: client hints where it gives them, else its user-agent text. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Navigator = navigator) {}

  async operatingSystem(): Promise<OperatingSystem> {
    const data = (this.nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (data?.platform) {
      let version = '';
      try {
        version = (await data.getHighEntropyValues(['platformVersion'])).platformVersion ?? '';
      } catch {
        // The browser may refuse high-entropy hints; the name is still known.
      }
      return { name: data.platform.toLowerCase(), version };
    }
    return operatingSystemFromUserAgent(this.nav.userAgent);
  }
}
