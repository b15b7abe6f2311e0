// Writes the version of a release into both phone projects: the app's version as the version
// people see, and the upload's build number, which each store requires to grow from upload to
// upload (Android's versionCode, iOS's CURRENT_PROJECT_VERSION in both build configurations).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function rewrite(path, replacements) {
  let text = readFileSync(path, 'utf8');
  for (const [pattern, value, count] of replacements) {
    const found = text.match(new RegExp(pattern.source, 'gm'))?.length ?? 0;
    if (found !== count) {
      throw new Error(`${path}: expected ${count} line(s) matching ${pattern}, found ${found}`);
    }
    text = text.replace(new RegExp(pattern.source, 'gm'), value);
  }
  writeFileSync(path, text);
}

export function writeProjectVersions(app, { version, buildNumber }) {
  rewrite(join(app, 'android', 'app', 'build.gradle'), [
    [/^(\s*versionCode )\d+$/, `$1${buildNumber}`, 1],
    [/^(\s*versionName )"[^"]*"$/, `$1"${version}"`, 1],
  ]);
  rewrite(join(app, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;$/, `$1${buildNumber};`, 2],
    [/^(\s*MARKETING_VERSION = )[^;]*;$/, `$1${version};`, 2],
  ]);
}
