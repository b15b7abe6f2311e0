// Reads the synced Android and iOS projects and fails when a platform setting the app relies on,
// or that the stores require, is missing: SDK levels, edge-to-edge drawing, link queries, push,
// photo access, the privacy manifest, version and build numbers, backup and transport security.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import {
  androidLibraries,
  declaredApis,
  iosPods,
  plistArray,
  plistValue,
  podPrivacyManifests,
  podSources,
  requiredReasonApis,
} from './phoneProjects.mjs';

const app = new URL('..', import.meta.url).pathname;
const read = (...path) => readFileSync(join(app, ...path), 'utf8').replace(/<!--[\s\S]*?-->/g, '');

const androidMain = ['android', 'app', 'src', 'main'];
const manifest = read(...androidMain, 'AndroidManifest.xml');
const infoPlist = read('ios', 'App', 'App', 'Info.plist');
const pbxproj = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
const appBuildGradle = read('android', 'app', 'build.gradle');
const appVersion = JSON.parse(read('package.json')).version;

function applicationAttribute(name) {
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];
}

function mainActivityAttribute(name) {
  const activity =
    manifest
      .match(/<activity\b[^>]*>/g)
      ?.find((tag) => /android:name="\.MainActivity"/.test(tag)) ?? '';
  return new RegExp(`android:${name}="([^"]*)"`).exec(activity)?.[1];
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

  test("carry the app's version and one whole build number on both platforms", () => {
    // The stores refuse a second upload under the same build number: the release build writes
    // it into both projects, and the version people see stays the app's.
    assert.equal(/^\s*versionName "([^"]*)"$/m.exec(appBuildGradle)?.[1], appVersion);
    assert.deepEqual(
      [...pbxproj.matchAll(/^\s*MARKETING_VERSION = ([^;]*);$/gm)].map((match) => match[1]),
      [appVersion, appVersion],
    );
    const versionCode = /^\s*versionCode (\d+)$/m.exec(appBuildGradle)?.[1];
    assert.match(versionCode ?? '', /^[1-9]\d*$/, 'versionCode is not a whole number');
    assert.deepEqual(
      [...pbxproj.matchAll(/^\s*CURRENT_PROJECT_VERSION = ([^;]*);$/gm)].map((match) => match[1]),
      [versionCode, versionCode],
    );
    assert.equal(
      plistValue(infoPlist, 'CFBundleVersion'),
      '<string>$(CURRENT_PROJECT_VERSION)</string>',
    );
    assert.equal(
      plistValue(infoPlist, 'CFBundleShortVersionString'),
      '<string>$(MARKETING_VERSION)</string>',
    );
  });
});

describe('Android', () => {
  test('builds against and targets API level 36, as Google Play requires, with every library', () => {
    const variables = read('android', 'variables.gradle');
    assert.match(variables, /^\s*compileSdkVersion = 36$/m);
    assert.match(variables, /^\s*targetSdkVersion = 36$/m);
    // Each library takes the app's levels rather than building for an older platform.
    assert.ok(androidLibraries.length > 1, 'no libraries in capacitor.settings.gradle');
    for (const folder of androidLibraries) {
      const gradle = readFileSync(join(folder, 'build.gradle'), 'utf8');
      assert.match(gradle, /rootProject\.ext\.compileSdkVersion/, folder);
      assert.match(gradle, /rootProject\.ext\.targetSdkVersion/, folder);
    }
    // Platform 36 needs version 8.9.1 or later of the Android Gradle plugin.
    const plugin = /classpath 'com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)'/
      .exec(read('android', 'build.gradle'))
      ?.slice(1)
      .map(Number);
    assert.ok(plugin, 'no Android Gradle plugin version');
    const [major, minor, patch] = plugin;
    assert.ok(
      major > 8 || (major === 8 && (minor > 9 || (minor === 9 && patch >= 1))),
      String(plugin),
    );
    assert.match(read('..', 'README.md'), /SDK platform 36\b/);
  });

  test('draws edge to edge with the web view kept clear of the system bars and the keyboard', () => {
    // The activity sets the web view's margins from the insets; Capacitor's own margins, which
    // leave out the keyboard, stay off so that the two do not fight over them.
    const config = JSON.parse(read(...androidMain, 'assets', 'capacitor.config.json'));
    assert.equal(config.android?.adjustMarginsForEdgeToEdge, 'disable');
    const activity = read(...androidMain, 'java', 'com', 'orvale', 'client', 'MainActivity.java');
    const listener =
      /setOnApplyWindowInsetsListener\(webView,[\s\S]*?\}\);/.exec(activity)?.[0] ?? '';
    for (const part of ['systemBars()', 'displayCutout()', 'ime()', 'bottomMargin', 'topMargin']) {
      assert.ok(listener.includes(part), `the insets listener leaves out ${part}`);
    }
    // The keyboard reaches the app as insets only; a window the system also pans would move a
    // form twice.
    assert.equal(mainActivityAttribute('windowSoftInputMode'), 'adjustResize');
    const styles = ['values', 'values-v27'].map((folder) =>
      read(...androidMain, 'res', folder, 'styles.xml'),
    );
    for (const xml of styles) assert.doesNotMatch(xml, /windowOptOutEdgeToEdgeEnforcement/);
    // What shows behind the status bar is white, so its icons must be dark.
    assert.match(styles[0], /<item name="android:windowLightStatusBar">true<\/item>/);
    for (const page of [
      [...androidMain, 'assets', 'public', 'index.html'],
      ['ios', 'App', 'App', 'public', 'index.html'],
    ]) {
      assert.match(
        read(...page),
        /<meta name="viewport" content="[^"]*viewport-fit=cover/,
        page.join('/'),
      );
    }
  });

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

  test('asks for notifications, and for no media or storage access', () => {
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS']) {
      assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${permission}"`));
    }
    // Photos come through the system photo picker; Google Play refuses media permissions for a
    // one-time choice. The libraries' manifests are merged into the app's, so none may ask either.
    const media =
      /android\.permission\.(READ_MEDIA_\w+|READ_EXTERNAL_STORAGE|WRITE_EXTERNAL_STORAGE|MANAGE_EXTERNAL_STORAGE)\b/;
    assert.doesNotMatch(manifest, media);
    for (const folder of androidLibraries) {
      const library = join(folder, 'src', 'main', 'AndroidManifest.xml');
      if (!existsSync(library)) continue;
      const text = readFileSync(library, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      assert.doesNotMatch(text, media, library);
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
    assert.match(appBuildGradle, /google-services\.json/);
    // A release bundle is not built without them.
    assert.match(
      appBuildGradle,
      /def (\w+) = file\('google-services\.json'\)[\s\S]*?task\.name == 'preReleaseBuild'[\s\S]*?!\1\.isFile\(\)[\s\S]*?throw new GradleException/,
    );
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

  test('says why its linked code may use the photo library and the camera', () => {
    const keys = ['NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription'];
    // App Store Connect refuses an app whose code can save to the library without saying why.
    const saves = /UIImageWriteToSavedPhotosAlbum|PHAssetCreationRequest|PHAssetChangeRequest/;
    if (iosPods.some((pod) => saves.test(podSources(pod)))) {
      keys.push('NSPhotoLibraryAddUsageDescription');
    }
    for (const key of keys) {
      assert.match(plistValue(infoPlist, key) ?? '', /<string>Orvale uses .+<\/string>/, key);
    }
  });

  test('runs on the 64-bit devices of today', () => {
    assert.equal(
      plistValue(infoPlist, 'UIRequiredDeviceCapabilities'),
      '<array>\n\t\t<string>arm64</string>\n\t</array>',
    );
  });

  test('declares in its privacy manifest every required-reason API that it and its plugins use', () => {
    const privacy = read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy');
    // The manifest is a resource of the App target, or App Store Connect never sees it.
    const file = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
      pbxproj,
    )?.[1];
    const built = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `,
    ).exec(pbxproj)?.[1];
    assert.ok(file && built, 'PrivacyInfo.xcprivacy is not in the project');
    const resources =
      /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
        pbxproj,
      )?.[1] ?? '';
    assert.match(resources, new RegExp(built));
    assert.equal(plistValue(privacy, 'NSPrivacyTracking'), 'false');
    assert.equal(plistArray(privacy, 'NSPrivacyTrackingDomains')?.trim(), '');

    const declared = declaredApis(privacy);
    assert.deepEqual(declared.get('NSPrivacyAccessedAPICategoryUserDefaults'), ['CA92.1']);
    assert.ok(iosPods.length > 1, 'no pods in the Podfile');
    for (const pod of iosPods) {
      const sources = podSources(pod);
      const own = podPrivacyManifests(pod).map(declaredApis);
      for (const [category, use] of requiredReasonApis) {
        if (!use.test(sources) || own.some((apis) => apis.has(category))) continue;
        assert.ok(
          declared.get(category)?.length,
          `${pod.name} uses ${category}, which the manifest does not declare`,
        );
      }
    }
  });

  test('declares the data it collects, each kind linked to the person, for its functionality alone', () => {
    const privacy = read('ios', 'App', 'App', 'PrivacyInfo.xcprivacy');
    const entries = plistArray(privacy, 'NSPrivacyCollectedDataTypes')?.match(
      /<dict>[\s\S]*?<\/dict>/g,
    );
    const collected = new Map(
      (entries ?? []).map((entry) => [
        plistValue(entry, 'NSPrivacyCollectedDataType')?.replace(/<\/?string>/g, ''),
        {
          linked: plistValue(entry, 'NSPrivacyCollectedDataTypeLinked'),
          tracking: plistValue(entry, 'NSPrivacyCollectedDataTypeTracking'),
          purposes: [
            ...(plistArray(entry, 'NSPrivacyCollectedDataTypePurposes') ?? '').matchAll(
              /<string>([^<]+)<\/string>/g,
            ),
          ].map((match) => match[1]),
        },
      ]),
    );
    // The account's fields, the contacts, the pets' photos and the push token.
    const kinds = [
      'EmailAddress',
      'Name',
      'PhoneNumber',
      'PhysicalAddress',
      'PhotosorVideos',
      'DeviceID',
    ];
    assert.deepEqual(
      [...collected.keys()].sort(),
      kinds.map((kind) => `NSPrivacyCollectedDataType${kind}`).sort(),
    );
    for (const [kind, use] of collected) {
      assert.deepEqual(
        use,
        {
          linked: 'true',
          tracking: 'false',
          purposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
        kind,
      );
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
    // A debug build without the settings leaves the messaging plugin out of the bundle's plugin
    // list, since the plugin would configure Firebase as it loads and Firebase stops an app that
    // has no settings; the name it leaves out is the one the sync lists.
    const copyPhase =
      /name = "Copy Firebase settings";[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)"/.exec(
        pbxproj,
      )?.[1] ?? '';
    const leftOut = /plutil -remove \\"packageClassList/.test(copyPhase)
      ? /\[ \\"\$name\\" = \\"(\w+)\\" \]/.exec(copyPhase)?.[1]
      : undefined;
    const synced = JSON.parse(read('ios', 'App', 'App', 'capacitor.config.json')).packageClassList;
    assert.ok(leftOut && synced.includes(leftOut), `the build phase leaves out ${leftOut}`);
    const messagingPod = iosPods.find((pod) => pod.name === 'CapacitorFirebaseMessaging');
    assert.match(podSources(messagingPod), new RegExp(`@objc\\(${leftOut}\\)`));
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
