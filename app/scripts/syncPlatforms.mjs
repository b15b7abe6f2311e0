// The local build for the phones: builds the web bundle (loopback back end allowed) and copies
// it, with the plugins, into the Android and iOS projects. Needs neither the Android SDK nor
// Xcode; on a Mac, `npx cap sync ios` also runs `pod install`.
import { run } from './run.mjs';

const app = new URL('..', import.meta.url).pathname;

run('npm', ['run', 'build'], app);
run('npx', ['cap', 'sync', 'android'], app);
run('npx', ['cap', 'sync', 'ios'], app);
