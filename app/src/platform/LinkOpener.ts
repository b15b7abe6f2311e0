/**
 * Hands links to the operating system: web pages, calls, text messages and e-mails. Links are
 * passed on as written; a text that is not a URL is an error.
 */
export interface LinkOpener {
  /** Whether some application can open the link. */
  canOpenUrl(link: string): Promise<boolean>;
  /** Opens the link outside the app; true once it was handed over. */
  openUrl(link: string): Promise<boolean>;
}
