import { createContext, useContext } from 'react';
import type { BackEndClient } from '@/api/BackEndClient';
import type { PhotoPicker } from '@/platform/PhotoPicker';
import type { PushMessaging } from '@/platform/PushMessaging';
import type { UrlLauncher } from '@/services/UrlLauncher';

/** The objects made once at start-up and handed to the screens that need them. */
export interface AppServices {
  readonly backEndClient: BackEndClient;
  /** Hands links (web pages, calls, text messages, e-mails) to the operating system. */
  readonly urlLauncher: UrlLauncher;
  /** The push service of the run: Firebase's, or the local back end's own channel. */
  readonly pushMessaging: PushMessaging;
  /** The role stored when the app started; undefined when nobody was signed in. */
  readonly startupRole: number | undefined;
  /** The photo library of the device (a file chooser in the browser). */
  readonly photoPicker: PhotoPicker;
  /** Identifies the paging state shared by the devices screen and its table. */
  readonly devicesTableKey: symbol;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('No app services above this component');
  return services;
}
