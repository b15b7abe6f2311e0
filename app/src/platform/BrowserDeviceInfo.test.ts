import { BrowserDeviceInfo, operatingSystemFromUserAgent } from './BrowserDeviceInfo';

describe('BrowserDeviceInfo', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile',
      'android',
      '14',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15',
      'ios',
      '17.4.1',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'windows', '10.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macos', '10.15.7'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'linux', ''],
    ['curl/8.0', 'unknown', ''],
  ])('reads %s', (userAgent, name, version) => {
    expect(operatingSystemFromUserAgent(userAgent)).toEqual({ name, version });
  });

  it('prefers the client hints, lower-casing the platform name', async () => {
    const nav = {
      userAgent: 'ignored',
      userAgentData: {
        platform: 'Android',
        getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }),
      },
    } as unknown as Navigator;
    await expect(new BrowserDeviceInfo(nav).operatingSystem()).resolves.toEqual({
      name: 'android',
      version: '14.0.0',
    });
  });
});
