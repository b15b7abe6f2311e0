import { buildSettings } from '@/config';
import { BrowserLinkOpener } from '@/platform/BrowserLinkOpener';
import type { LinkOpener } from '@/platform/LinkOpener';
import { MemoryLinkOpener } from '@/platform/MemoryLinkOpener';
import { UrlLauncher, websitePage } from './UrlLauncher';

describe('UrlLauncher', () => {
  it.each<[string, (launcher: UrlLauncher) => Promise<boolean>, string]>([
    [
      'web: unchanged',
      (l) => l.web('https://www.example.com/a?b=c%20d'),
      'https://www.example.com/a?b=c%20d',
    ],
    ['call', (l) => l.call('5551234567'), 'tel:5551234567'],
    ['call with no number', (l) => l.call(undefined), 'tel:'],
    [
      'text',
      (l) => l.text('On%20my%20way', { phoneNumber: '5551234567' }),
      'sms:5551234567?body=On%20my%20way',
    ],
    ['text with no number', (l) => l.text('Hi'), 'sms:?body=Hi'],
    [
      'email',
      (l) => l.email('Body', 'dealer@example.com', 'Subject'),
      'mailto:dealer@example.com?subject=Subject&body=Body',
    ],
    ['email with no address', (l) => l.email('B', null, 'S'), 'mailto:?subject=S&body=B'],
  ])('%s', async (_name, launch, expected) => {
    const opener = new MemoryLinkOpener();
    await expect(launch(new UrlLauncher(opener))).resolves.toBe(true);
    expect(opener.opened).toEqual([expected]);
  });

  it('gives false, quietly, when no application can open the link', async () => {
    const opener = new MemoryLinkOpener(new Set(['tel:']));
    await expect(new UrlLauncher(opener).call('5551234567')).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });

  it.each([
    ['no link', undefined],
    ['a text that is not a URL', 'not a link'],
    ['a script link', 'javascript:alert(1)'],
    ['a plain-text web link', 'http://www.example.com/'],
  ])('opens nothing for %s', async (_name, link) => {
    const opener = new MemoryLinkOpener();
    await expect(new UrlLauncher(opener).web(link)).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });

  it('turns an error of the opener into false', async () => {
    const failing: LinkOpener = {
      canOpenUrl: async () => true,
      openUrl: async () => {
        throw new Error('activity not found');
      },
    };
    await expect(new UrlLauncher(failing).email('b', 'a@b.co', 's')).resolves.toBe(false);
  });

  it('builds the pages of the maker website on its configured host', () => {
    expect(websitePage('/privacy-policy/')).toBe(`${buildSettings.websiteUrl}/privacy-policy/`);
  });
});

describe('BrowserLinkOpener', () => {
  it('opens web pages in a new tab without a way back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(
      new UrlLauncher(new BrowserLinkOpener()).web('https://www.example.com/'),
    ).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://www.example.com/', '_blank', 'noopener');
  });

  it('hands call, text and e-mail links to the browser', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const launcher = new UrlLauncher(new BrowserLinkOpener());
    await launcher.call('5551234567');
    await launcher.email('b', 'a@b.co', 's');
    expect(clicked).toEqual(['tel:5551234567', 'mailto:a@b.co?subject=s&body=b']);
  });
});
