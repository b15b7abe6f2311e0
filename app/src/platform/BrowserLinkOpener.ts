import type { LinkOpener } from './LinkOpener';

// Schemes whose links the browser hands to another application without leaving the page.
const handedSchemes = new Set(['tel:', 'sms:', 'mailto:']);

function canHandle(protocol: string): boolean {
  return protocol === 'https:' || handedSchemes.has(protocol);
}

/**
 * In a browser: web pages open in a new tab that cannot reach back into this one; call,
 * text-message and e-mail links are handed to the browser, which passes them on. Nothing else
 * is opened.
 */
export class BrowserLinkOpener implements LinkOpener {
  constructor(private readonly win: Window = window) {}

  async canOpenUrl(link: string): Promise<boolean> {
    return canHandle(new URL(link).protocol);
  }

  async openUrl(link: string): Promise<boolean> {
    const { protocol } = new URL(link);
    if (!canHandle(protocol)) return false;
    if (protocol === 'https:') {
      this.win.open(link, '_blank', 'noopener');
      return true;
    }
    const anchor = this.win.document.createElement('a');
    anchor.href = link;
    anchor.click();
    return true;
  }
}
