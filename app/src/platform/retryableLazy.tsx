// Loading the app's own code chunks from wherever it was installed (the web host or the phone's
// bundle) is a facility of the platform like the others here; it imports nothing of ours.
import { type ComponentType, lazy, type ReactNode } from 'react';

/** A chunk of the app (a screen or a dialog) could not be loaded: offline, or a new release. */
export class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

// The loaders whose last attempt failed, each with the step that arms it afresh.
const failedLoads = new Set<() => void>();

/**
 * A lazily loaded component that can be loaded again after a failure. A React lazy component
 * keeps its failure for good, so each attempt is a lazy component of its own; a failed one is
 * replaced only when `retryFailedChunks` is called (replacing it at once would retry in a loop
 * while nobody is told).
 */
export function retryableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactNode {
  const attempt = () =>
    lazy(() =>
      load().catch((cause: unknown) => {
        failedLoads.add(renew);
        throw new ChunkLoadError(cause instanceof Error ? cause.message : String(cause), {
          cause,
        });
      }),
    );
  let current = attempt();
  const renew = () => {
    current = attempt();
  };
  function RetryableLazy(props: P) {
    const Current = current as ComponentType<P>;
    return <Current {...props} />;
  }
  return RetryableLazy;
}

/** Arms every chunk that failed to load, so that showing it again loads it again. */
export function retryFailedChunks(): void {
  const renewals = [...failedLoads];
  failedLoads.clear();
  for (const renew of renewals) renew();
}
