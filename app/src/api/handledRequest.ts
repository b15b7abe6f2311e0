import type { BackEndClient } from './BackEndClient';
import { ConnectionException, ServerErrorException, SessionEndedException } from './exceptions';
import { logError } from './remoteLog';

type Hook = () => void | Promise<void>;

export interface HandledRequestOptions {
  /** Runs first when the failure is neither a connection failure nor a server refusal. */
  catchCallback?: Hook;
  /** Runs last, exactly once, whatever happened (also when handling the failure failed). */
  finallyCallback?: Hook;
  /** Runs first when the back end refused the request with its own "errors" text. */
  httpCatchCallback?: Hook;
  /** Runs first when the back end could not be reached. */
  networkCatchCallback?: Hook;
  /** Whether unexpected failures go to the remote log (default true). */
  shouldLogError?: boolean;
  /** Tell the user in a snack bar instead of a dialog (default false). */
  useSnackbar?: boolean;
}

/** What the screen that started the action offers (its screen context). */
export interface HandledRequestContext {
  /** The shared client, through which unexpected failures go to the remote log. */
  readonly backEndClient: BackEndClient;
  showAlertDialog(message: string, title: string): Promise<void>;
  showSnackBar(content: string): Promise<void>;
}

/**
 * Shows a message surface. Its promise settles only when the surface closes, which nobody waits
 * for; a surface that could not be shown at all rejects at once, and that is raised here.
 */
async function present(shown: Promise<void>): Promise<void> {
  shown.catch(() => undefined);
  await Promise.race([shown, Promise.resolve()]);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Runs a back-end action started from a screen. A failure is sorted into a connection failure,
 * a server refusal or anything else; that kind's hook runs, then the user is told in a dialog
 * titled "Error" (or a snack bar), and only the unexpected kind is sent to the remote log. An
 * action whose session ended meanwhile ends quietly, with no hook and no message.
 * Gives true when the action completed, false when it failed and the failure was handled.
 */
export async function sendHandledHttpRequest(
  context: HandledRequestContext,
  errorMessage: string,
  action: () => Promise<unknown>,
  {
    catchCallback,
    finallyCallback,
    httpCatchCallback,
    networkCatchCallback,
    shouldLogError = true,
    useSnackbar = false,
  }: HandledRequestOptions = {},
): Promise<boolean> {
  const tell = (message: string) =>
    present(
      useSnackbar
        ? context.showSnackBar(`Error: ${message}`)
        : context.showAlertDialog(message, 'Error'),
    );
  try {
    try {
      await action();
      return true;
    } catch (error) {
      // Its session ended: the person who started it has signed out, so nothing is shown.
      if (error instanceof SessionEndedException) return false;
      if (error instanceof ConnectionException) {
        await networkCatchCallback?.();
        await tell('Connection error occurred');
      } else if (!(error instanceof ServerErrorException)) {
        // Sent before the hook runs, so that the record survives a failing hook; not waited for.
        if (shouldLogError)
          void logError(context.backEndClient, error, { stackTrace: stackOf(error) });
        await catchCallback?.();
        await tell(errorMessage);
      } else {
        await httpCatchCallback?.();
        await tell(error.message);
      }
      return false;
    }
  } finally {
    await finallyCallback?.();
  }
}
