// The release build refuses every setting that would ship an app pointing at a developer's
// machine, over plain HTTP or without push, and builds when everything is given.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

const app = new URL('..', import.meta.url).pathname;
const folder = mkdtempSync(join(tmpdir(), 'orvale-release-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const androidFile = join(app, 'android', 'app', 'google-services.json');
const iosFile = join(app, 'ios', 'App', 'App', 'GoogleService-Info.plist');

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
    [
      'an https: back end on 127.0.0.1',
      { ORVALE_BACKEND_URL: 'https://127.0.0.1' },
      /cannot use a loopback back end/,
    ],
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
      const result = release(env);
      assert.equal(result.status, 1, result.stdout + result.stderr);
      assert.match(result.stderr, /^Release build refused: /m);
      assert.match(result.stderr, message);
      assert.doesNotMatch(result.stdout, /vite/, 'nothing is built after a refusal');
    });
  }
});

test('the release build succeeds with an https: back end and the Firebase settings', () => {
  // Settings files of an earlier release build are put back afterwards.
  const earlier = [androidFile, iosFile].map((path) =>
    existsSync(path) ? readFileSync(path) : undefined,
  );
  try {
    const result = release(complete);
    assert.equal(result.status, 0, result.stdout + result.stderr);
    assert.equal(readFileSync(androidFile, 'utf8'), googleServices('com.orvale.client'));
    assert.equal(readFileSync(iosFile, 'utf8'), serviceInfo('com.orvale.client'));
    const synced = readFileSync(
      join(app, 'android', 'app', 'src', 'main', 'assets', 'public', 'index.html'),
      'utf8',
    );
    assert.match(synced, /connect-src 'self' https:\/\/api\.orvale\.example/);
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
    [androidFile, iosFile].forEach((path, index) => {
      const content = earlier[index];
      if (content === undefined) rmSync(path, { force: true });
      else writeFileSync(path, content);
    });
  }
});
