// The settings a release build must have, checked before anything is built: an https: back end
// that is not this machine, the Firebase settings of the web bundle, and the Firebase settings
// files of both phone projects. Each refusal says what is wrong and how to mend it.
import { existsSync, readFileSync } from 'node:fs';

export const appId = 'com.orvale.client';

const firebaseVariables = [
  'ORVALE_FIREBASE_API_KEY',
  'ORVALE_FIREBASE_APP_ID',
  'ORVALE_FIREBASE_MESSAGING_SENDER_ID',
  'ORVALE_FIREBASE_PROJECT_ID',
  'ORVALE_FIREBASE_STORAGE_BUCKET',
];

function isLoopback(hostname) {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === '0.0.0.0'
  );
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
 * setting that is missing or wrong, else returns the paths of the phone projects' Firebase files.
 */
export function checkReleaseSettings(env) {
  checkBackend(env.ORVALE_BACKEND_URL);
  const missing = firebaseVariables.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`A release build needs the Firebase settings; missing: ${missing.join(', ')}`);
  }
  return {
    googleServicesJson: checkFile(env, 'ORVALE_GOOGLE_SERVICES_JSON', readGoogleServices),
    googleServiceInfoPlist: checkFile(
      env,
      'ORVALE_GOOGLE_SERVICE_INFO_PLIST',
      readGoogleServiceInfo,
    ),
  };
}
