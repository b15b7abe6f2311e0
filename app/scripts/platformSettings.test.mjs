// Reads the synced Android and iOS projects and fails when a platform setting the app relies on
// is missing: link queries, push, photo access, backup and transport security.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

const app = new URL('..', import.meta.url).pathname;
const read = (...path) => readFileSync(join(app, ...path), 'utf8').replace(/<!--[\s\S]*?-->/g, '');

const androidMain = ['android', 'app', 'src', 'main'];
const manifest = read(...androidMain, 'AndroidManifest.xml');
const infoPlist = read('ios', 'App', 'App', 'Info.plist');

/** The value element that follows `<key>name</key>` in a property list, or undefined. */
function plistValue(plist, name) {
  const start = plist.indexOf(`<key>${name}</key>`);
  if (start < 0) return undefined;
  const rest = plist.slice(start + name.length + 11).trimStart();
  const element = /^<(\w+)\s*\/>|^<(\w+)>([\s\S]*?)<\/\2>/.exec(rest);
  return element ? (element[1] ?? element[0]) : undefined;
}

function applicationAttribute(name) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

describe('the synced projects', () => {
  test('carry the web build and the plugins', () => {
    for (const path of [
      [...androidMain, 'assets', 'public', 'index.html'],
      [...androidMain, 'assets', 'capacitor.config.json'],
      ['ios', 'App', 'App', 'public', 'index.html'],
      ['ios', 'App', 'App', 'capacitor.config.json'],
    ]) {
      assert.ok(existsSync(join(app, ...path)), `${path.join('/')} is missing: run the sync`);
    }
    const plugins = JSON.parse(read(...androidMain, 'assets', 'capacitor.plugins.json'));
    const names = plugins.map((plugin) => plugin.pkg);
    for (const plugin of ['@capacitor-firebase/messaging', '@aparajita/capacitor-secure-storage']) {
      assert.ok(names.includes(plugin), `${plugin} is not synced to Android`);
      assert.match(read('ios', 'App', 'Podfile'), new RegExp(plugin.replace('/', '\\/')));
    }
  });

  test('name the app and its ID on both platforms', () => {
    const config = JSON.parse(read(...androidMain, 'assets', 'capacitor.config.json'));
    assert.equal(config.appId, 'com.orvale.client');
    assert.equal(config.appName, 'Orvale');
    assert.match(read('android', 'app', 'build.gradle'), /applicationId "com\.orvale\.client"/);
    assert.match(
      read('ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
      /PRODUCT_BUNDLE_IDENTIFIER = com\.orvale\.client;/,
    );
    assert.match(plistValue(infoPlist, 'CFBundleDisplayName') ?? '', /<string>Orvale<\/string>/);
  });
});

describe('Android', () => {
  for (const scheme of ['https', 'tel', 'sms', 'mailto']) {
    test(`declares that it opens ${scheme}: links`, () => {
      const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
      const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
      assert.ok(
        intents.some(
          (intent) =>
            intent.includes('android.intent.action.VIEW') &&
            intent.includes(`android:scheme="${scheme}"`),
        ),
        `no VIEW query for ${scheme}:`,
      );
    });
  }

  test('asks for the notification and photo permissions', () => {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'READ_MEDIA_IMAGES']) {
      assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${permission}"`));
    }
  });

  test('shows alerts on a channel of its own', () => {
    const channel = /default_notification_channel_id"\s+android:value="@string\/(\w+)"/.exec(
      manifest,
    )?.[1];
    assert.ok(channel, 'no default notification channel');
    assert.match(
      read(...androidMain, 'res', 'values', 'strings.xml'),
      new RegExp(`name="${channel}">alerts<`),
    );
    assert.match(
      read(...androidMain, 'java', 'com', 'orvale', 'client', 'MainActivity.java'),
      /createNotificationChannel/,
    );
    assert.match(read('android', 'app', 'build.gradle'), /google-services\.json/);
  });

  test('keeps the session out of backups and transfers', () => {
    assert.equal(applicationAttribute('allowBackup'), 'false');
    const full = applicationAttribute('fullBackupContent')?.replace('@xml/', '');
    const extraction = applicationAttribute('dataExtractionRules')?.replace('@xml/', '');
    assert.ok(full && extraction, 'backup rules are not referenced');
    const fullRules = read(...androidMain, 'res', 'xml', `${full}.xml`);
    const extractionRules = read(...androidMain, 'res', 'xml', `${extraction}.xml`);
    assert.doesNotMatch(fullRules + extractionRules, /<include\b/);
    assert.match(fullRules, /<exclude domain="sharedpref" path="\."/);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extractionRules)?.[1];
      assert.match(rules ?? '', /<exclude domain="sharedpref" path="\."/, section);
    }
  });

  test('refuses cleartext traffic, except towards loopback in a debug build', () => {
    assert.equal(applicationAttribute('usesCleartextTraffic'), 'false');
    const config = applicationAttribute('networkSecurityConfig')?.replace('@xml/', '');
    const release = read(...androidMain, 'res', 'xml', `${config}.xml`);
    assert.match(release, /<base-config cleartextTrafficPermitted="false"/);
    assert.doesNotMatch(release, /cleartextTrafficPermitted="true"/);
    const debug = read('android', 'app', 'src', 'debug', 'res', 'xml', `${config}.xml`);
    assert.match(debug, /<base-config cleartextTrafficPermitted="false"/);
    const allowed = debug
      .match(/<domain\b[^>]*>([^<]+)<\/domain>/g)
      ?.map((d) => d.replace(/<[^>]+>/g, ''));
    assert.deepEqual(allowed?.sort(), ['127.0.0.1', 'localhost']);
  });
});

describe('iOS', () => {
  test('declares that it opens https:, tel:, sms: and mailto: links', () => {
    const schemes = plistValue(infoPlist, 'LSApplicationQueriesSchemes') ?? '';
    for (const scheme of ['https', 'tel', 'sms', 'mailto']) {
      assert.match(schemes, new RegExp(`<string>${scheme}</string>`), scheme);
    }
  });

  test('says why it reads the photo library and the camera', () => {
    for (const key of ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription']) {
      assert.match(plistValue(infoPlist, key) ?? '', /<string>Orvale uses .+<\/string>/, key);
    }
  });

  test('receives push notifications', () => {
    assert.match(plistValue(infoPlist, 'UIBackgroundModes') ?? '', /remote-notification/);
    const entitlements = read('ios', 'App', 'App', 'App.entitlements');
    assert.match(
      plistValue(entitlements, 'aps-environment') ?? '',
      /<string>(development|production)<\/string>/,
    );
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
    assert.match(project, /GoogleService-Info\.plist/);
    const delegate = read('ios', 'App', 'App', 'AppDelegate.swift');
    assert.match(delegate, /capacitorDidRegisterForRemoteNotifications/);
    assert.match(delegate, /capacitorDidFailToRegisterForRemoteNotifications/);
  });

  test('leaves App Transport Security on, with loopback for debug builds only', () => {
    assert.equal(plistValue(infoPlist, 'NSAppTransportSecurity'), undefined);
    assert.doesNotMatch(infoPlist, /NSAllowsArbitraryLoads/);
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    assert.match(
      project,
      /if \[ \\"\$CONFIGURATION\\" = \\"Debug\\" \]; then\\n(?:(?!\\nfi).)*NSAllowsLocalNetworking/,
    );
  });
});

test('no Firebase settings file or signing key is tracked', async () => {
  const { spawnSync } = await import('node:child_process');
  const tracked = spawnSync('git', ['ls-files', 'android', 'ios'], { cwd: app, encoding: 'utf8' });
  assert.equal(tracked.status, 0);
  assert.doesNotMatch(
    tracked.stdout,
    /google-services\.json|GoogleService-Info\.plist|\.jks$|\.keystore$/m,
  );
});

test('the web manifest names icons that exist at their stated sizes', () => {
  const manifest = JSON.parse(read('public', 'manifest.webmanifest'));
  assert.equal(manifest.name, 'Orvale');
  assert.equal(manifest.start_url, '/');
  assert.ok(manifest.icons.some((icon) => icon.purpose === 'maskable'));
  for (const icon of manifest.icons) {
    const png = readFileSync(join(app, 'public', icon.src));
    const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    assert.equal(size, icon.sizes, icon.src);
  }
  assert.match(read('index.html'), /<link rel="manifest" href="\/manifest\.webmanifest" \/>/);
});
