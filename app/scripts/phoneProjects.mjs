// Reading the synced phone projects for the platform settings test: the libraries and pods the
// sync linked, their sources, and the values of property lists and privacy manifests.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const app = new URL('..', import.meta.url).pathname;
const read = (...path) => readFileSync(join(app, ...path), 'utf8');

/** The folders of the Android libraries the sync linked: Capacitor's and each plugin's. */
export const androidLibraries = [
  ...read('android', 'capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g),
].map((match) => resolve(app, 'android', match[1]));

/** The pods the sync linked into the iOS app, each with the folder it is built from. */
export const iosPods = [
  ...read('ios', 'App', 'Podfile').matchAll(/pod '(\w+)', :path => '([^']+)'/g),
].map((match) => ({ name: match[1], folder: resolve(app, 'ios', 'App', match[2]) }));

/** The files under a folder whose names match, tests, examples and other platforms left out. */
function filesUnder(folder, names) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      return /^(node_modules|Tests?|android|example|dist)$/.test(entry.name)
        ? []
        : filesUnder(path, names);
    }
    return names.test(entry.name) ? [path] : [];
  });
}

/** The source code of a pod, as one text. */
export function podSources({ folder }) {
  return filesUnder(folder, /\.(swift|m|mm|h|c)$/)
    .map((path) => readFileSync(path, 'utf8'))
    .join('\n');
}

/** The privacy manifests a pod ships with itself (those its podspec names), as texts. */
export function podPrivacyManifests({ folder }) {
  const shipped = filesUnder(folder, /\.podspec$/).some((spec) =>
    readFileSync(spec, 'utf8').includes('PrivacyInfo.xcprivacy'),
  );
  if (!shipped) return [];
  return filesUnder(folder, /^PrivacyInfo\.xcprivacy$/).map((path) => readFileSync(path, 'utf8'));
}

/**
 * The required-reason API categories of Apple's privacy manifests, each with the calls that
 * fall under it.
 */
export const requiredReasonApis = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(creationDate|modificationDate|contentModificationDate\w*|NSFileCreationDate|NSFileModificationDate|getattrlist|f?stat|lstat|fstatat)\b/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(volume\w*Capacity\w*|NSFileSystem(Free)?Size|f?statfs|f?statvfs)\b/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

/** The value element that follows `<key>name</key>` in a property list, or undefined. */
export function plistValue(plist, name) {
  const start = plist.indexOf(`<key>${name}</key>`);
  if (start < 0) return undefined;
  const rest = plist.slice(start + name.length + 11).trimStart();
  const element = /^<(\w+)\s*\/>|^<(\w+)>([\s\S]*?)<\/\2>/.exec(rest);
  return element ? (element[1] ?? element[0]) : undefined;
}

/** The inside of the array that follows `<key>name</key>` (nested arrays kept), or undefined. */
export function plistArray(plist, name) {
  const start = plist.indexOf(`<key>${name}</key>`);
  if (start < 0) return undefined;
  const rest = plist.slice(start + name.length + 11).trimStart();
  if (rest.startsWith('<array/>')) return '';
  if (!rest.startsWith('<array>')) return undefined;
  let depth = 0;
  for (const tag of rest.matchAll(/<(\/?)array>/g)) {
    depth += tag[1] ? -1 : 1;
    if (depth === 0) return rest.slice('<array>'.length, tag.index);
  }
  return undefined;
}

/** The required-reason API categories a privacy manifest declares, each with its reasons. */
export function declaredApis(plist) {
  const declared = new Map();
  const entries = plistArray(plist, 'NSPrivacyAccessedAPITypes')?.match(/<dict>[\s\S]*?<\/dict>/g);
  for (const entry of entries ?? []) {
    const category = plistValue(entry, 'NSPrivacyAccessedAPIType')?.replace(/<\/?string>/g, '');
    const reasons = plistArray(entry, 'NSPrivacyAccessedAPITypeReasons') ?? '';
    if (category) {
      declared.set(
        category,
        [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map((match) => match[1]),
      );
    }
  }
  return declared;
}
