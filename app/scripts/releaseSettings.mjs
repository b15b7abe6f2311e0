// The settings a release build must have, checked before anything is built: an https: back end
// that is not this machine, the build number of the upload, the Firebase settings of the web
// bundle, and the Firebase settings files of both phone projects. Each refusal says what is
// wrong and how to mend it.
import { existsSync, readFileSync } from 'node:fs';

export const appId = 'com.orvale.client';

const firebaseVariables = [
  'ORVALE_FIREBASE_API_KEY',
  'ORVALE_FIREBASE_APP_ID',
  'ORVALE_FIREBASE_MESSAGING_SENDER_ID',
  'ORVALE_FIREBASE_PROJECT_ID',
  'ORVALE_FIREBASE_STORAGE_BUCKET',
];

/** The eight 16-bit groups of an IPv6 address in the URL parser's form (no brackets), or undefined. */
function ipv6Groups(address) {
  const [head, tail, ...more] = address.split('::');
  if (more.length > 0) return undefined;
  const part = (text) => (text === '' || text === undefined ? [] : text.split(':'));
  const left = part(head);
  const right = part(tail);
  const missing = 8 - left.length - right.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const groups = [...left, ...Array(tail === undefined ? 0 : missing).fill('0'), ...right];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return groups.map((group) => parseInt(group, 16));
}

/**
 * The IPv4 addresses an IPv6 address carries by the standard embeddings, as their first and
 * second 16 bits: IPv4-compatible (::a.b.c.d), IPv4-mapped (::ffff:a.b.c.d), IPv4-translated
 * (::ffff:0:a.b.c.d), the NAT64 prefix (64:ff9b::a.b.c.d) and 6to4 (2002:aabb:ccdd::/48).
 */
function embeddedIpv4(groups) {
  const zero = (from, to) => groups.slice(from, to).every((group) => group === 0);
  const found = [];
  const last = [groups[6], groups[7]];
  if (zero(0, 6)) found.push(last);
  if (zero(0, 5) && groups[5] === 0xffff) found.push(last);
  if (zero(0, 4) && groups[4] === 0xffff && groups[5] === 0) found.push(last);
  if (groups[0] === 0x64 && groups[1] === 0xff9b && zero(2, 6)) found.push(last);
  if (groups[0] === 0x2002) found.push([groups[1], groups[2]]);
  return found;
}

/**
 * Whether a host (as the URL parser leaves it: lower case, IPv4 in dotted decimal, IPv6 in
 * brackets and shortest form) names this machine in any spelling: a name under localhost, with
 * or without the trailing dot of a fully qualified name; 127.0.0.0/8; the unspecified addresses
 * 0.0.0.0 and [::]; [::1]; and IPv4 loopback or unspecified addresses inside IPv6, however they
 * are embedded.
 */
export function isLoopback(hostname) {
  const host = hostname.replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0') return true;
  if (!host.startsWith('[')) return false;
  const groups = ipv6Groups(host.slice(1, -1));
  if (!groups) return false;
  if (groups.slice(0, 7).every((group) => group === 0) && groups[7] === 1) return true;
  // 127/8, or 0.0.0.0 (which also makes [::] itself).
  return embeddedIpv4(groups).some(([high, low]) => high >> 8 === 127 || (high === 0 && low === 0));
}

function checkBackend(value) {
  if (!value) {
    throw new Error(
      'A release build needs ORVALE_BACKEND_URL, the https: address of the Orvale back end.',
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ORVALE_BACKEND_URL is not a URL: ${value}`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`A release build needs an https: back end; ORVALE_BACKEND_URL is ${value}`);
  }
  if (isLoopback(url.hostname)) {
    throw new Error(
      `A release build cannot use a loopback back end (${value}): on a phone it would point at the phone itself.`,
    );
  }
}

// Google Play takes version codes up to this; App Store Connect takes any whole number.
const largestBuildNumber = 2100000000;

/** The build number of this upload: a whole number, larger than that of every earlier upload. */
function checkBuildNumber(value) {
  const hint = `a whole number from 1 to ${largestBuildNumber}, larger than the last upload's`;
  if (!value) throw new Error(`A release build needs ORVALE_BUILD_NUMBER, ${hint}.`);
  if (!/^[1-9]\d*$/.test(value) || Number(value) > largestBuildNumber) {
    throw new Error(`ORVALE_BUILD_NUMBER must be ${hint}: ${value}`);
  }
  return Number(value);
}

function readGoogleServices(path) {
  let json;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(
      `ORVALE_GOOGLE_SERVICES_JSON is not a readable JSON file: ${path} (${error.message})`,
      { cause: error },
    );
  }
  const packages = (Array.isArray(json?.client) ? json.client : []).map(
    (client) => client?.client_info?.android_client_info?.package_name,
  );
  if (!packages.includes(appId)) {
    throw new Error(`ORVALE_GOOGLE_SERVICES_JSON has no Android client for ${appId}: ${path}`);
  }
}

function plistString(text, key) {
  const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`<key>${escaped}</key>\\s*<string>([^<]*)</string>`).exec(text)?.[1];
}

function readGoogleServiceInfo(path) {
  const text = readFileSync(path, 'utf8');
  if (!text.includes('<plist')) {
    throw new Error(`ORVALE_GOOGLE_SERVICE_INFO_PLIST is not a property list: ${path}`);
  }
  const bundle = plistString(text, 'BUNDLE_ID');
  if (bundle !== appId) {
    throw new Error(
      `ORVALE_GOOGLE_SERVICE_INFO_PLIST is for ${bundle ?? 'no bundle'}, not ${appId}: ${path}`,
    );
  }
  if (!plistString(text, 'GOOGLE_APP_ID')) {
    throw new Error(`ORVALE_GOOGLE_SERVICE_INFO_PLIST has no GOOGLE_APP_ID: ${path}`);
  }
}

function checkFile(env, name, read) {
  const path = env[name];
  if (!path) throw new Error(`A release build needs the Firebase settings: ${name} is not set.`);
  if (!existsSync(path)) throw new Error(`${name} names a file that does not exist: ${path}`);
  read(path);
  return path;
}

/**
 * Checks the environment of a release build; throws an Error with a message for the first
 * setting that is missing or wrong, else returns the build number and the paths of the phone
 * projects' Firebase files.
 */
export function checkReleaseSettings(env) {
  checkBackend(env.ORVALE_BACKEND_URL);
  const buildNumber = checkBuildNumber(env.ORVALE_BUILD_NUMBER);
  const missing = firebaseVariables.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`A release build needs the Firebase settings; missing: ${missing.join(', ')}`);
  }
  return {
    buildNumber,
    googleServicesJson: checkFile(env, 'ORVALE_GOOGLE_SERVICES_JSON', readGoogleServices),
    googleServiceInfoPlist: checkFile(
      env,
      'ORVALE_GOOGLE_SERVICE_INFO_PLIST',
      readGoogleServiceInfo,
    ),
  };
}
