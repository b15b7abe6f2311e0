import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { retryableLazy } from '@/platform/retryableLazy';
import { renderScreen } from '@/testing/renderApp';

/** A chunk that fails to load the first `failures` times, then loads. */
function flakyChunk(failures: number, text: string) {
  let calls = 0;
  const load = vi.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: () => <p>{text}</p> };
  });
  return { load, Chunk: retryableLazy(load) };
}

/** The page below: a counter, to show that it keeps its state and still answers. */
function PageBelow() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      pressed {count}
    </button>
  );
}

async function openBelow() {
  const app = renderScreen(<PageBelow />);
  const user = userEvent.setup();
  await user.click(await screen.findByRole('button', { name: 'pressed 0' }));
  return { app, user };
}

describe('a chunk that fails to load', () => {
  // React reports each failure it hands to a boundary on the console.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['page', 'BACK'],
    ['dialog', 'CLOSE'],
    ['sheet', 'CLOSE'],
  ] as const)(
    'as a %s says "Connection error occurred", and RETRY loads it',
    async (kind, closeText) => {
      const { app, user } = await openBelow();
      const { load, Chunk } = flakyChunk(1, 'loaded at last');
      act(() => {
        void app.navigator.push({
          kind,
          build: () => (
            <Suspense fallback={null}>
              <Chunk />
            </Suspense>
          ),
        });
      });
      const failure = await screen.findByTestId('loadFailure');
      expect(failure).toHaveTextContent('Connection error occurred');
      expect(screen.getByTestId('loadFailureCloseButton')).toHaveTextContent(closeText);
      await user.click(screen.getByTestId('loadFailureRetryButton'));
      expect(await screen.findByText('loaded at last')).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('loadFailure')).toBeNull();
    },
  );

  it.each(['page', 'dialog'] as const)(
    'as a %s goes back to the page below, which kept its state and still answers',
    async (kind) => {
      const { app, user } = await openBelow();
      const { Chunk } = flakyChunk(Infinity, 'never');
      act(() => {
        void app.navigator.push({ kind, build: () => <Chunk /> });
      });
      await user.click(await screen.findByTestId('loadFailureRetryButton'));
      await user.click(await screen.findByTestId('loadFailureCloseButton'));
      await waitFor(() => expect(app.navigator.entries).toHaveLength(1));
      await user.click(screen.getByRole('button', { name: 'pressed 1' }));
      expect(screen.getByRole('button', { name: 'pressed 2' })).toBeInTheDocument();
    },
  );

  it('on the first page offers only RETRY', async () => {
    const { Chunk } = flakyChunk(1, 'first page');
    renderScreen(<Chunk />);
    await screen.findByTestId('loadFailureRetryButton');
    expect(screen.queryByTestId('loadFailureCloseButton')).toBeNull();
  });
});
