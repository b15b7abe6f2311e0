// Build settings, read from the environment when the app is built or served.
// Defaults serve the local set-up: the local back end on loopback.

export interface BuildSettings {
  backendUrl: string;
  websiteUrl: string;
  firebase: FirebaseSettings | null;
  /** The first and last name of the maker's own dealer account: the two halves of its name. */
  makerDealerName: { firstName: string; lastName: string };
}

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  vapidKey: string;
}

export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8787';
export const DEFAULT_WEBSITE_URL = 'https://www.orvale.com';

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Checks the back-end URL: scheme, host and optional port only; `https:` unless on loopback. */
export function checkBackendUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORVALE_BACKEND_URL is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new Error(
      `ORVALE_BACKEND_URL must use https: unless its host is a loopback address: ${value}`,
    );
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    throw new Error(
      `ORVALE_BACKEND_URL takes a scheme, a host and an optional port only: ${value}`,
    );
  }
  return url.origin;
}

export function checkWebsiteUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORVALE_WEBSITE_URL is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:') throw new Error(`ORVALE_WEBSITE_URL must use https: ${value}`);
  return url.origin;
}

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const firebaseKeys = {
    apiKey: env.ORVALE_FIREBASE_API_KEY,
    appId: env.ORVALE_FIREBASE_APP_ID,
    messagingSenderId: env.ORVALE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: env.ORVALE_FIREBASE_PROJECT_ID,
    storageBucket: env.ORVALE_FIREBASE_STORAGE_BUCKET,
    vapidKey: env.ORVALE_FIREBASE_VAPID_KEY,
  };
  const given = Object.values(firebaseKeys).filter((v) => v !== undefined && v !== '');
  let firebase: FirebaseSettings | null = null;
  if (given.length > 0) {
    const missing = Object.entries(firebaseKeys)
      .filter(([, v]) => v === undefined || v === '')
      .map(([k]) => k);
    if (missing.length > 0 && !(missing.length === 1 && missing[0] === 'vapidKey')) {
      throw new Error(`Firebase settings are incomplete; missing: ${missing.join(', ')}`);
    }
    firebase = {
      apiKey: firebaseKeys.apiKey ?? '',
      appId: firebaseKeys.appId ?? '',
      messagingSenderId: firebaseKeys.messagingSenderId ?? '',
      projectId: firebaseKeys.projectId ?? '',
      storageBucket: firebaseKeys.storageBucket ?? '',
      vapidKey: firebaseKeys.vapidKey ?? '',
    };
  }
  return {
    backendUrl: checkBackendUrl(env.ORVALE_BACKEND_URL || DEFAULT_BACKEND_URL),
    websiteUrl: checkWebsiteUrl(env.ORVALE_WEBSITE_URL || DEFAULT_WEBSITE_URL),
    firebase,
    makerDealerName: {
      firstName: env.ORVALE_MAKER_DEALER_FIRST_NAME ?? 'Or',
      lastName: env.ORVALE_MAKER_DEALER_LAST_NAME ?? 'vale',
    },
  };
}

/** The content security policy of the built page: only our own code, requests to the back end. */
export function contentSecurityPolicy(
  settings: BuildSettings,
  /** The CSP hashes of the page's own inline scripts. */
  inlineScripts: readonly string[] = [],
): string {
  const connect = ["'self'", settings.backendUrl];
  // The hosts the push library calls from the page: the Firebase installation of this app, and
  // the registration of its push token.
  if (settings.firebase) {
    connect.push(
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    );
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${settings.backendUrl}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    // The app posts no form: its requests are made by its code.
    "form-action 'none'",
  ].join('; ');
}
