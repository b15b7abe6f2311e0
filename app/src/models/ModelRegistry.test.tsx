import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { ModelRegistry, ModelRegistryProvider, useModel } from './ModelRegistry';

class CounterModel extends ChangeNotifier {
  count = 0;
  constructor(private readonly cleared: string[] = []) {
    super();
  }
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
  clear(): void {
    this.cleared.push('counter');
  }
}

class NameModel extends ChangeNotifier {
  constructor(private readonly cleared: string[] = []) {
    super();
  }
  clear(): void {
    this.cleared.push('name');
  }
}

function Count() {
  return <p>count {useModel(CounterModel).count}</p>;
}

class Boundary extends Component<
  { children: ReactNode; onRetry?: () => void },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };
  override render() {
    return this.state.failed ? <button onClick={this.retry}>retry</button> : this.props.children;
  }
}

// Mounted in an awaited act, so that React retries a suspended render when its promise settles.
async function mount(registry: ModelRegistry, onRetry?: () => void) {
  await act(async () => {
    render(
      <ModelRegistryProvider registry={registry}>
        <Boundary onRetry={onRetry}>
          <Suspense fallback={<p>waiting</p>}>
            <Count />
          </Suspense>
        </Boundary>
      </ModelRegistryProvider>,
    );
  });
}

/**
 * A load the test settles by hand, counting its attempts. Like the app's loader it gives the
 * same promise until `rearm` asks for a new attempt.
 */
function manualLoad(cleared: string[] = []) {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const counter = new CounterModel(cleared);
  let current: Promise<ModelRegistry> | undefined;
  const load = () =>
    (current ??= new Promise<ModelRegistry>((resolve, reject) => {
      calls.push({
        resolve: () =>
          resolve(
            new ModelRegistry()
              .register(NameModel, new NameModel(cleared))
              .register(CounterModel, counter, { clearAtSignOut: true }),
          ),
        reject,
      });
    }));
  return { load, calls, counter, rearm: () => (current = undefined) };
}

describe('ModelRegistry arriving later', () => {
  it('keeps a screen waiting until the models arrive, then follows their notifications', async () => {
    const { load, calls, counter } = manualLoad();
    const registry = ModelRegistry.arrivingLater(load);
    await mount(registry);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('count 0')).toBeInTheDocument();
    act(() => counter.bump());
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });

  it('fetches the models once however often they are asked for, and clears only after arrival', async () => {
    const cleared: string[] = [];
    const { load, calls, counter } = manualLoad(cleared);
    const registry = ModelRegistry.arrivingLater(load);
    registry.clearForSignOut();
    expect(() => registry.get(CounterModel)).toThrow('The models have not arrived yet');
    const first = registry.obtain(CounterModel);
    const second = registry.whenArrived();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    expect(await first).toBe(counter);
    await second;
    expect(registry.arrived).toBe(true);
    registry.clearForSignOut();
    // Only the models registered to be cleared, in their order.
    expect(cleared).toEqual(['counter']);
    expect(() => registry.get(Object as never)).toThrow('is not registered');
  });

  it('tries the fetch again after a failure', async () => {
    // React reports the failure the boundary catches.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, calls, rearm } = manualLoad();
    const registry = ModelRegistry.arrivingLater(load);
    await mount(registry, rearm);
    await act(async () => calls[0]!.reject(new Error('offline')));
    expect(registry.arrived).toBe(false);
    // Nothing is fetched again until a retry is asked for.
    await expect(registry.obtain(CounterModel)).rejects.toThrow('offline');
    expect(calls).toHaveLength(1);
    await act(async () => screen.getByRole('button', { name: 'retry' }).click());
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });

  it('is there at once when filled by register', async () => {
    const counter = new CounterModel();
    const registry = new ModelRegistry().register(CounterModel, counter);
    expect(registry.arrived).toBe(true);
    await mount(registry);
    expect(screen.getByText('count 0')).toBeInTheDocument();
  });
});
