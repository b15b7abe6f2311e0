// The release build refuses every setting that would ship an app pointing at a developer's
// machine, over plain HTTP, without push or under a build number the stores cannot take, and
// builds when everything is given.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { isLoopback } from './releaseSettings.mjs';

const app = new URL('..', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'orvale-release-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const androidFile = join(app, 'android', 'app', 'google-services.json');
const iosFile = join(app, 'ios', 'App', 'App', 'GoogleService-Info.plist');
// The committed project files the release build writes the version into.
const gradleFile = join(app, 'android', 'app', 'build.gradle');
const xcodeFile = join(app, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj');

function file(name, text) {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

const googleServices = (packageName) =>
  JSON.stringify({
    project_info: { project_number: '1234', project_id: 'orvale-test' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
const serviceInfo = (bundle) =>
  `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${bundle}</string>
<key>GOOGLE_APP_ID</key><string>1:1234:ios:abcd</string></dict></plist>`;

const complete = {
  ORVALE_BACKEND_URL: 'https://api.orvale.example',
  ORVALE_BUILD_NUMBER: '4711',
  ORVALE_FIREBASE_API_KEY: 'test-api-key',
  ORVALE_FIREBASE_APP_ID: '1:1234:web:abcd',
  ORVALE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  ORVALE_FIREBASE_PROJECT_ID: 'orvale-test',
  ORVALE_FIREBASE_STORAGE_BUCKET: 'orvale-test.appspot.com',
  ORVALE_GOOGLE_SERVICES_JSON: file('google-services.json', googleServices('com.orvale.client')),
  ORVALE_GOOGLE_SERVICE_INFO_PLIST: file(
    'GoogleService-Info.plist',
    serviceInfo('com.orvale.client'),
  ),
};

function release(env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ORVALE_')),
  );
  return spawnSync('node', ['scripts/buildRelease.mjs'], {
    cwd: app,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

test('the loopback check lets other addresses through, IPv4 inside IPv6 included', () => {
  for (const url of [
    'https://api.orvale.example',
    'https://127.example.com',
    'https://[2001:db8::7f00:1]',
    'https://[::ffff:a00:1]',
    'https://[::ffff:0:a00:1]',
    'https://[2002:a00:1::7f00:1]',
  ]) {
    assert.equal(isLoopback(new URL(url).hostname), false, url);
  }
});

describe('the release build refuses', () => {
  const cases = [
    ['no back end', { ORVALE_BACKEND_URL: undefined }, /needs ORVALE_BACKEND_URL/],
    [
      'an http: back end',
      { ORVALE_BACKEND_URL: 'http://api.orvale.example' },
      /needs an https: back end/,
    ],
    [
      'a loopback back end over http:',
      { ORVALE_BACKEND_URL: 'http://127.0.0.1:8787' },
      /needs an https: back end/,
    ],
    [
      'a loopback back end over https:',
      { ORVALE_BACKEND_URL: 'https://localhost:8787' },
      /cannot use a loopback back end/,
    ],
    ...[
      'https://127.0.0.1',
      'https://localhost.',
      'https://LOCALHOST:8443',
      'https://app.localhost.',
      'https://127.1',
      'https://2130706433',
      'https://0.0.0.0',
      'https://[::1]',
      'https://[::]',
      'https://[::ffff:127.0.0.1]',
      'https://[::ffff:0.0.0.0]',
      // 127/8 inside IPv6 however it is embedded: translated, compatible, NAT64, 6to4.
      'https://[::ffff:0:7f00:1]',
      'https://[0:0:0:0:ffff:0:127.9.9.9]',
      'https://[::127.0.0.2]',
      'https://[64:ff9b::7f00:1]',
      'https://[2002:7f00:1::]',
    ].map((url) => [
      `the loopback back end ${url}`,
      { ORVALE_BACKEND_URL: url },
      /cannot use a loopback back end/,
    ]),
    ['no build number', { ORVALE_BUILD_NUMBER: undefined }, /needs ORVALE_BUILD_NUMBER/],
    ['an empty build number', { ORVALE_BUILD_NUMBER: '' }, /needs ORVALE_BUILD_NUMBER/],
    // Neither store takes these; Google Play's version codes end at 2100000000.
    ...['0', '-3', '12.5', '1e3', '007', '12a', ' 12', '2100000001'].map((number) => [
      `the build number "${number}"`,
      { ORVALE_BUILD_NUMBER: number },
      /ORVALE_BUILD_NUMBER must be a whole number/,
    ]),
    [
      'missing web Firebase settings',
      { ORVALE_FIREBASE_API_KEY: '', ORVALE_FIREBASE_PROJECT_ID: undefined },
      /missing: ORVALE_FIREBASE_API_KEY, ORVALE_FIREBASE_PROJECT_ID/,
    ],
    [
      'no Android Firebase file',
      { ORVALE_GOOGLE_SERVICES_JSON: undefined },
      /ORVALE_GOOGLE_SERVICES_JSON is not set/,
    ],
    [
      'no iOS Firebase file',
      { ORVALE_GOOGLE_SERVICE_INFO_PLIST: undefined },
      /ORVALE_GOOGLE_SERVICE_INFO_PLIST is not set/,
    ],
    [
      'a Firebase file that is not there',
      { ORVALE_GOOGLE_SERVICES_JSON: join(folder, 'absent.json') },
      /names a file that does not exist/,
    ],
    [
      'an Android file of another app',
      { ORVALE_GOOGLE_SERVICES_JSON: file('other.json', googleServices('com.example.other')) },
      /no Android client for com\.orvale\.client/,
    ],
    [
      'an iOS file of another app',
      { ORVALE_GOOGLE_SERVICE_INFO_PLIST: file('other.plist', serviceInfo('com.example.other')) },
      /is for com\.example\.other, not com\.orvale\.client/,
    ],
  ];
  for (const [name, change, message] of cases) {
    test(name, () => {
      const env = { ...complete, ...change };
      for (const [key, value] of Object.entries(change)) if (value === undefined) delete env[key];
      const projects = [gradleFile, xcodeFile].map((path) => readFileSync(path, 'utf8'));
      const result = release(env);
      assert.equal(result.status, 1, result.stdout + result.stderr);
      assert.match(result.stderr, /^Release build refused: /m);
      assert.match(result.stderr, message);
      assert.doesNotMatch(result.stdout, /vite/, 'nothing is built after a refusal');
      assert.deepEqual(
        [gradleFile, xcodeFile].map((path) => readFileSync(path, 'utf8')),
        projects,
        'the projects are left as they were',
      );
    });
  }
});

test('the release build succeeds with an https: back end, a build number and the Firebase settings', () => {
  // The files it writes are put back afterwards, as an earlier build left them.
  const written = [androidFile, iosFile, gradleFile, xcodeFile];
  const earlier = written.map((path) => (existsSync(path) ? readFileSync(path) : undefined));
  try {
    const result = release(complete);
    assert.equal(result.status, 0, result.stdout + result.stderr);
    // Vite loads its configuration without a warning (the configuration's imports resolve).
    assert.doesNotMatch(result.stdout + result.stderr, /Your Vite config uses features/);
    const { version } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
    const gradle = readFileSync(gradleFile, 'utf8');
    assert.match(gradle, /^\s*versionCode 4711$/m);
    assert.match(gradle, new RegExp(`^\\s*versionName "${version}"$`, 'm'));
    const xcode = readFileSync(xcodeFile, 'utf8');
    assert.equal(xcode.match(/^\s*CURRENT_PROJECT_VERSION = 4711;$/gm)?.length, 2);
    assert.equal(xcode.match(new RegExp(`^\\s*MARKETING_VERSION = ${version};$`, 'gm'))?.length, 2);
    assert.equal(readFileSync(androidFile, 'utf8'), googleServices('com.orvale.client'));
    assert.equal(readFileSync(iosFile, 'utf8'), serviceInfo('com.orvale.client'));
    const synced = readFileSync(
      join(app, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html'),
      'utf8',
    );
    // The built page's policy: requests to the back end and the push library's hosts, each
    // named, and no form posted anywhere.
    const policy =
      /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(synced)?.[1] ?? '';
    const directives = new Map(
      policy.split('; ').map((directive) => {
        const [name, ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    assert.deepEqual(directives.get('connect-src'), [
      "'self'",
      'https://api.orvale.example',
      'https://firebaseinstallations.googleapis.com',
      'https://fcmregistrations.googleapis.com',
    ]);
    assert.deepEqual(directives.get('form-action'), ["'none'"]);
    assert.doesNotMatch(policy, /\*/);
    const config = JSON.parse(
      readFileSync(join(app, 'ios', 'App', 'App', 'capacitor.config.json'), 'utf8'),
    );
    assert.equal(config.loggingBehavior, 'none');
    const android = JSON.parse(
      readFileSync(
        join(app, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'),
        'utf8',
      ),
    );
    assert.equal(android.android.allowMixedContent, false);
  } finally {
    written.forEach((path, index) => {
      const content = earlier[index];
      if (content === undefined) rmSync(path, { force: true });
      else writeFileSync(path, content);
    });
  }
});
