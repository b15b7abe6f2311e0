import { clientVersion } from '@/config';
import { BrowserDeviceInfo } from '@/platform/BrowserDeviceInfo';
import type { DeviceInfo } from '@/platform/DeviceInfo';
import type { BackEndClient } from './BackEndClient';
import { postRequest } from './requests';
import { sessionReaders } from './sessionReaders';

/** The client's version, as the remote log reports it. */
export const frontEndVersion = clientVersion;

// Until start-up installs the platform's, the browser's, made when first asked.
let deviceInfo: DeviceInfo | undefined;

/** Sets where log messages read the operating system from (start-up picks the platform's). */
export function installLogDeviceInfo(info: DeviceInfo): void {
  deviceInfo = info;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

function typeName(error: unknown): string {
  // Our own exceptions and the built-in errors carry their class name in `name`, which
  // survives minification where the constructor's name would not.
  if (error instanceof Error) return error.name;
  if (error === null) return 'Null';
  const kind = typeof error;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

async function currentUser(): Promise<string> {
  try {
    return (await sessionReaders().userId()) ?? 'null';
  } catch (error) {
    return errorText(error);
  }
}

/** The text of one remote log record describing a failure. */
export async function constructExceptionLogMessage(
  error: unknown,
  stackTrace: string | null | undefined,
): Promise<string> {
  deviceInfo ??= new BrowserDeviceInfo();
  const system = await deviceInfo.operatingSystem();
  return (
    errorText(error) +
    '\n\nException type: ' +
    typeName(error) +
    '\n\nFront end version: ' +
    frontEndVersion +
    '\nOS: ' +
    system.name.toLowerCase() +
    '\nOS version: ' +
    system.version +
    '\nCurrent user: ' +
    (await currentUser()) +
    '\n\nStack trace:\n' +
    (stackTrace ?? 'null')
  );
}

async function send(
  client: BackEndClient,
  record: { error: string } | { info: string },
): Promise<void> {
  try {
    await postRequest(client, '/remote-logging', JSON.stringify(record), { includeToken: false });
  } catch {
    // The record is lost; logging never raises and never shows anything.
  }
}

/** Sends a failure to the back end's log. Completes normally whatever happens. */
export async function logError(
  client: BackEndClient,
  error: unknown,
  { stackTrace }: { stackTrace?: string | null } = {},
): Promise<void> {
  let message: string;
  try {
    message = await constructExceptionLogMessage(error, stackTrace);
  } catch {
    return;
  }
  await send(client, { error: message });
}

/** Sends a line of information to the back end's log. Completes normally whatever happens. */
export async function logInfo(client: BackEndClient, text: string): Promise<void> {
  await send(client, { info: text });
}
