import { createParser, type EventSourceMessage } from 'eventsource-parser';
import { noticeOf, type PushNotice } from './PushMessaging';

/** The most an unfinished line or event may hold; a stream that sends more is dropped. */
const maxEventChars = 1 << 20;

export interface PushEventHandlers {
  /** A notification the stream carried. */
  onNotice: (notice: PushNotice) => void;
  /** The reconnection delay the stream names (`retry:`), in milliseconds. */
  onRetry: (ms: number) => void;
}

function noticeIn({ event, data }: EventSourceMessage): PushNotice | undefined {
  if (event !== 'notification' || data === '') return undefined;
  try {
    const message = JSON.parse(data) as { notification?: { title?: unknown; body?: unknown } };
    return noticeOf(message.notification);
  } catch {
    // a message that is not JSON is not ours to show
    return undefined;
  }
}

/**
 * Reads one connection of the local back end's event stream until it ends, handing over each
 * notification; throws when the stream is malformed beyond skipping (a line or event too long).
 */
export async function readPushEvents(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  { onNotice, onRetry }: PushEventHandlers,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let failure: Error | undefined;
  const parser = createParser({
    onEvent: (event) => {
      const notice = noticeIn(event);
      if (notice) onNotice(notice);
    },
    onRetry,
    onError: (error) => {
      // Only an overlong line or event is fatal; a stray field is skipped, as EventSource does.
      if (error.type === 'max-buffer-size-exceeded') failure = error;
    },
    maxBufferSize: maxEventChars,
  });
  try {
    while (!signal.aborted) {
      const { value, done } = await reader.read();
      if (done) return;
      parser.feed(decoder.decode(value, { stream: true }));
      if (failure) throw failure;
    }
  } finally {
    if (failure) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
