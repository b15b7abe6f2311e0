import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BackEndClient } from '@/api/BackEndClient';
import { installLogDeviceInfo, logError } from '@/api/remoteLog';
import { installSessionReaders } from '@/api/sessionReaders';
import { Roles } from '@/catalogue/roles';
import { buildSettings } from '@/config';
import { installBadPatternReporter } from '@/forms/countryPatterns';
import { setPhoneMask, unitedStatesPhoneMask } from '@/forms/phoneMasks';
import { ModelRegistry } from '@/models/ModelRegistry';
import { bindBrowserHistory, initialRouteName } from '@/navigation/historyBinding';
import { Navigator } from '@/navigation/Navigator';
import { OrvaleApp } from '@/OrvaleApp';
import { createDevicePlatform } from '@/platform/devicePlatform';
import { followPhoneTextSize } from '@/platform/followPhoneTextSize';
import { LocalPushMessaging } from '@/platform/LocalPushMessaging';
import { PreferencesStore } from '@/platform/PreferencesStore';
import type { PushMessaging } from '@/platform/PushMessaging';
import { retryableLoad } from '@/platform/retryableLazy';
import { prepareStoredSecrets } from '@/platform/storedSecrets';
import { resolveRoute } from '@/routeTable';
import { firstScreenShown } from '@/screens/shell/firstScreen';
import { preloadSignedInScreen } from '@/screens/shell/RootScreen';
import { UrlLauncher } from '@/services/UrlLauncher';
import { sendFirstUsersPageAhead } from '@/services/userServices';
import { getAuthToken, getUserID, getUserRole } from '@/session/credentials';
import { installCredentialStores } from '@/session/credentialStores';
import { getDeviceToken } from '@/session/deviceToken';
import { routeGuardAtOnce } from '@/session/routeGuard';

async function initialiseFirebase(): Promise<void> {
  const firebase = buildSettings.firebase;
  if (!firebase) return;
  const { initializeApp } = await import('firebase/app');
  initializeApp({
    apiKey: firebase.apiKey,
    appId: firebase.appId,
    messagingSenderId: firebase.messagingSenderId,
    projectId: firebase.projectId,
    storageBucket: firebase.storageBucket,
  });
}

/** Firebase's push service when this build has its settings, else the local back end's. */
async function createPushMessaging(): Promise<PushMessaging> {
  const firebase = buildSettings.firebase;
  if (firebase) {
    const { FirebasePushMessaging } = await import('@/platform/FirebasePushMessaging');
    return new FirebasePushMessaging(firebase.vapidKey || undefined);
  }
  return new LocalPushMessaging({
    backendUrl: buildSettings.backendUrl,
    sessionToken: getAuthToken,
    registeredToken: getDeviceToken,
  });
}

/** The start-up sequence; each step completes before the next. */
async function main(): Promise<void> {
  // 1. The shared client and the link launcher.
  const backEndClient = new BackEndClient();
  const platform = createDevicePlatform();
  const urlLauncher = new UrlLauncher(platform.linkOpener);

  // 2. The platform bindings: device facilities and the stored session.
  installLogDeviceInfo(platform.deviceInfo);
  installBadPatternReporter(
    (source, error) =>
      void logError(
        backEndClient,
        new Error(
          `A country pattern from the back end does not compile: ${source} (${String(error)})`,
        ),
      ),
  );
  if (platform.secretMarks) {
    await prepareStoredSecrets(
      platform.secretMarks,
      platform.secureStore,
      platform.preferencesBackend,
    ).catch((error: unknown) => console.error('The stored secrets could not be prepared', error));
  }
  const preferences = await PreferencesStore.load(platform.preferencesBackend);
  installCredentialStores(platform.secureStore, preferences);
  installSessionReaders({ authToken: getAuthToken, userId: getUserID });

  // 3. Firebase, only when this build has its settings.
  await initialiseFirebase();

  // 4. The US phone mask: country code, area code in parentheses, then 3 and 4 digits.
  setPhoneMask('US', unitedStatesPhoneMask);

  // 5. The role stored by the last sign-in, if any.
  const startupRole = await getUserRole();
  // A staff member with a fresh session opens on the user table: its first page is asked for
  // now, while the screen's code arrives, and the table's first request takes the answer. A
  // failure reaches the table's own load, which reports it as before.
  const staff = [Roles.dealer, Roles.admin];
  const startupUsersSent =
    startupRole !== undefined && staff.includes(startupRole) && routeGuardAtOnce(staff)
      ? sendFirstUsersPageAhead(backEndClient)
      : undefined;

  // 6. The models, the application root and the first page.
  const pushMessaging = await createPushMessaging();
  // The models' code is not needed by the sign-in page: it comes in its own chunk, at once
  // when someone is signed in, else once the first page is up or a screen asks for a model.
  // `createModels` creates them all when it arrives, in their fixed order.
  const models = ModelRegistry.arrivingLater(
    retryableLoad(() =>
      import('@/models/createModels').then(({ createModels }) =>
        createModels(backEndClient, pushMessaging, urlLauncher),
      ),
    ),
  );
  if (startupRole !== undefined) {
    // A signed-in start opens on the home screen or the staff's table: its code and the models
    // come side by side now, and the page is drawn once they are in, whole and in one go. (Drawn
    // before, it would show the waiting page, as the splash does, and React holds back what
    // replaces a waiting page for a moment.) A failed fetch is the page's to report.
    // The staff's first page is on its way before then: its request waits for the secure
    // store, whose replies would otherwise wait behind that first drawing.
    await Promise.allSettled([
      preloadSignedInScreen(startupRole),
      models.whenArrived(),
      startupUsersSent,
    ]);
  }
  const navigator = new Navigator(resolveRoute);
  // With nobody signed in, the first page's guard would only send the user on to the sign-in
  // page a frame later: the run opens there at once, without drawing the waiting page first.
  const first = startupRole === undefined ? '/login' : '/';
  navigator.push({ name: first, kind: 'page', build: resolveRoute(first, undefined) });
  const opened = initialRouteName();
  if (opened !== '/' && opened !== first) void navigator.pushAddress(opened);
  if (platform.isNative) platform.backButton?.listen(() => navigator.pop());
  else bindBrowserHistory(navigator);

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <OrvaleApp
        services={{
          backEndClient,
          urlLauncher,
          pushMessaging,
          startupRole,
          devicesTableKey: Symbol('devicesTable'),
          photoPicker: platform.photoPicker,
        }}
        models={models}
        navigator={navigator}
      />
    </StrictMode>,
  );
  followPhoneTextSize();
  // Once the first screen is up: the dialogs, and the models the screens after sign-in use.
  void firstScreenShown.then(() => {
    void import('@/widgets/messageDialogs').catch(() => undefined);
    void models.whenArrived().catch(() => undefined);
  });
}

// A failure during start-up shows nothing; it reaches the console only.
main().catch((error: unknown) => console.error('Start-up failed', error));
