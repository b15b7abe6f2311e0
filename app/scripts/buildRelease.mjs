// The release build: checks the release settings, builds the web bundle for production, puts
// the Firebase settings files, the version and the build number into the phone projects and
// syncs both projects. The phone binaries themselves are built in Android Studio and Xcode (see
// the README).
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeProjectVersions } from './projectVersions.mjs';
import { checkReleaseSettings } from './releaseSettings.mjs';
import { run } from './run.mjs';

const app = new URL('..', import.meta.url).pathname;

let settings;
try {
  settings = checkReleaseSettings(process.env);
} catch (error) {
  console.error(`Release build refused: ${error.message}`);
  process.exit(1);
}

const env = { ...process.env, NODE_ENV: 'production' };
run('npm', ['run', 'build'], app, env);
copyFileSync(settings.googleServicesJson, join(app, 'android', 'app', 'google-services.json'));
copyFileSync(
  settings.googleServiceInfoPlist,
  join(app, 'ios', 'App', 'App', 'GoogleService-Info.plist'),
);
const { version } = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
writeProjectVersions(app, { version, buildNumber: settings.buildNumber });
run('npx', ['cap', 'sync', 'android'], app, env);
run('npx', ['cap', 'sync', 'ios'], app, env);
console.log(`Release build ${version} (${settings.buildNumber}) ready in android/ and ios/`);
