import { buildSettings } from '@/config';
import type { LinkOpener } from '@/platform/LinkOpener';

// Only these kinds of link are ever handed to the operating system.
const openableSchemes = new Set(['https:', 'tel:', 'sms:', 'mailto:']);

/**
 * The one object through which the app hands links to the operating system. Every operation
 * gives true when the link was handed over and false otherwise; the user is never told.
 * Message, subject and body texts go in unchanged: callers percent-encode them.
 */
export class UrlLauncher {
  constructor(private readonly opener: LinkOpener) {}

  web(link: string | null | undefined): Promise<boolean> {
    return this.launch(link);
  }

  call(phoneNumber: string | null | undefined): Promise<boolean> {
    return this.launch(`tel:${phoneNumber ?? ''}`);
  }

  text(message: string, { phoneNumber }: { phoneNumber?: string | null } = {}): Promise<boolean> {
    return this.launch(`sms:${phoneNumber ?? ''}?body=${message}`);
  }

  email(body: string, address: string | null | undefined, subject: string): Promise<boolean> {
    return this.launch(`mailto:${address ?? ''}?subject=${subject}&body=${body}`);
  }

  private async launch(link: string | null | undefined): Promise<boolean> {
    if (link == null) return false;
    try {
      if (!openableSchemes.has(new URL(link).protocol)) return false;
      if (!(await this.opener.canOpenUrl(link))) return false;
      return await this.opener.openUrl(link);
    } catch {
      return false;
    }
  }
}

/** The full link of a page of the maker's public website, given its path ("/contact/"). */
export function websitePage(path: string): string {
  return new URL(path, buildSettings.websiteUrl).href;
}
