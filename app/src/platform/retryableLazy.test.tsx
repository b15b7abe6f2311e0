import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { retryableLazy } from './retryableLazy';

/** A screen that counts its mounts and keeps a text it was given while mounted. */
function countingChunk() {
  const mounts = vi.fn();
  function Screen({ label }: { label: string }) {
    const [first] = useState(label);
    useEffect(() => mounts(), []);
    return (
      <p>
        {first} / {label}
      </p>
    );
  }
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const load = vi.fn(async () => {
    await arrived;
    return { default: Screen };
  });
  return { mounts, load, release, Chunk: retryableLazy(load) };
}

const page = (Chunk: (props: { label: string }) => React.ReactNode, label: string) => (
  <Suspense fallback={<p>waiting</p>}>
    <Chunk label={label} />
  </Suspense>
);

describe('retryableLazy preload', () => {
  it('draws a screen whose code came ahead in its first render, without the waiting page', async () => {
    const { load, release, Chunk } = countingChunk();
    release();
    await Chunk.preload();
    render(page(Chunk, 'one'));
    expect(screen.getByText('one / one')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen drawn before its code came as it is: a later preload mounts nothing afresh', async () => {
    const { mounts, release, Chunk } = countingChunk();
    const view = render(page(Chunk, 'one'));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('one / one')).toBeInTheDocument();
    await Chunk.preload();
    view.rerender(page(Chunk, 'two'));
    // The state it had survives the new props: the same mounted screen.
    expect(screen.getByText('one / two')).toBeInTheDocument();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload to the first showing, which loads again', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactNode }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <p>loaded</p> });
    const Chunk = retryableLazy(load);
    await expect(Chunk.preload()).resolves.toBeUndefined();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Chunk />
      </Suspense>,
    );
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
