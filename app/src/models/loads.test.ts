import { renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { BackEndClient } from '@/api/BackEndClient';
import { backendUrl, server } from '@/testing/mswServer';
import { AlertsModel } from './AlertsModel';
import { LatestLoad, type LoadOutcome, useLoadOnOpen } from './loads';
import { SystemsModel } from './SystemsModel';
import { UserModel } from './UserModel';

/** A load that ends when told to, with a value or a failure. */
function deferred() {
  let end: (outcome: { value: string } | { error: Error }) => void = () => {};
  const promise = new Promise<string>((resolve, reject) => {
    end = (outcome) => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error));
  });
  return { promise, end };
}

describe('LatestLoad', () => {
  it.each([
    ['overtaken by a later load', 'overtaken'],
    ['begun before sign-out', 'reset'],
  ] as const)(
    'drops a load %s, its result and its failure alike, and says so',
    async (_case, how) => {
      for (const outcome of [{ value: 'old' }, { error: new Error('old failure') }]) {
        const loads = new LatestLoad();
        const apply = vi.fn();
        const first = deferred();
        const running = loads.run(() => first.promise, apply);
        if (how === 'reset') loads.reset();
        else await expect(loads.run(async () => 'new', apply)).resolves.toBe('applied');
        first.end(outcome);
        await expect(running).resolves.toBe('dropped');
        expect(apply.mock.calls).toEqual(how === 'reset' ? [] : [['new']]);
      }
    },
  );

  it('applies the latest result and passes its failure on', async () => {
    const loads = new LatestLoad();
    const apply = vi.fn();
    await expect(loads.run(async () => 'one', apply)).resolves.toBe('applied');
    await expect(loads.run(() => Promise.reject(new Error('refused')), apply)).rejects.toThrow(
      'refused',
    );
    expect(apply.mock.calls).toEqual([['one']]);
  });

  it('keeps changes in session apart from loads: a later load does not drop them', async () => {
    const loads = new LatestLoad();
    const apply = vi.fn();
    const change = deferred();
    const saving = loads.inSession(() => change.promise, apply);
    await loads.run(
      async () => 'load',
      () => undefined,
    );
    change.end({ value: 'saved' });
    await expect(saving).resolves.toBe('applied');
    expect(apply.mock.calls).toEqual([['saved']]);
  });
});

describe('a model load that fails after sign-out', () => {
  const refuseEverything = () =>
    server.use(
      http.all(`${backendUrl('')}*`, () => HttpResponse.json({ errors: 'Gone' }, { status: 500 })),
    );

  it.each([
    [
      'AlertsModel',
      (client: BackEndClient) => new AlertsModel(client),
      (m: AlertsModel) => m.updateAlerts(),
    ],
    [
      'SystemsModel',
      (client: BackEndClient) => new SystemsModel(client),
      (m: SystemsModel) => m.updateSystems('u'),
    ],
    [
      'UserModel',
      (client: BackEndClient) => new UserModel(client),
      (m: UserModel) => m.updateUser({ userID: 'u' }),
    ],
  ] as const)('%s ends quietly, so no error dialog follows sign-out', async (_name, make, load) => {
    refuseEverything();
    const model = make(new BackEndClient());
    const running = (load as (m: typeof model) => Promise<LoadOutcome>)(model);
    model.clear();
    await expect(running).resolves.toBe('dropped');
  });
});

describe('useLoadOnOpen', () => {
  it.each([false, true])(
    'loads once under a double mount, later renders included (after the first frame: %s)',
    async (afterFirstFrame) => {
      const loads: number[] = [];
      const { rerender } = renderHook(
        ({ round }) => useLoadOnOpen(() => void loads.push(round), { afterFirstFrame }),
        { initialProps: { round: 1 }, reactStrictMode: true },
      );
      rerender({ round: 2 });
      await waitFor(() => expect(loads).toHaveLength(1));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      rerender({ round: 3 });
      expect(loads).toHaveLength(1);
    },
  );
});
