// The release build: checks the release settings, builds the web bundle for production, puts
// the Firebase settings files into the phone projects and syncs both projects. The phone
// binaries themselves are built in Android Studio and Xcode (see the README).
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkReleaseSettings } from './releaseSettings.mjs';
import { run } from './run.mjs';

const app = new URL('..', import.meta.url).pathname;

let files;
try {
  files = checkReleaseSettings(process.env);
} catch (error) {
  console.error(`Release build refused: ${error.message}`);
  process.exit(1);
}

const env = { ...process.env, NODE_ENV: 'production' };
run('npm', ['run', 'build'], app, env);
copyFileSync(files.googleServicesJson, join(app, 'android', 'app', 'google-services.json'));
copyFileSync(
  files.googleServiceInfoPlist,
  join(app, 'ios', 'App', 'App', 'GoogleService-Info.plist'),
);
run('npx', ['cap', 'sync', 'android'], app, env);
run('npx', ['cap', 'sync', 'ios'], app, env);
console.log('Release build ready in android/ and ios/');
