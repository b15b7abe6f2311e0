import { createContext, type ReactNode, use, useContext } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** The arrival of the models, carrying its outcome as React's `use` reads it. */
type ArrivalPromise = Promise<void> & { status?: 'fulfilled'; value?: undefined };

interface Clearable {
  clear(): void;
}

/**
 * The models of the run, one instance per type, in the order they were registered.
 *
 * The registry given to the application root may start empty and take its models once their
 * code has arrived (`arrivingLater`), so that the first page does not wait for code it does not
 * use. The models are then created all together, in their fixed order, by the same function
 * that a registry filled at once would use; until then a screen that asks for a model waits
 * (it suspends, showing its page's waiting screen) and the fetch of their code starts.
 */
export class ModelRegistry {
  private readonly models = new Map<ModelType<ChangeNotifier>, ChangeNotifier>();
  private readonly clearedAtSignOut: Clearable[] = [];
  readonly #load: (() => Promise<ModelRegistry>) | undefined;
  #arrival: ArrivalPromise | undefined;
  #source: Promise<ModelRegistry> | undefined;
  #arrived: boolean;

  constructor(load?: () => Promise<ModelRegistry>) {
    this.#load = load;
    this.#arrived = load === undefined;
  }

  /** A registry whose models `load` creates, once it is first asked for them. */
  static arrivingLater(load: () => Promise<ModelRegistry>): ModelRegistry {
    return new ModelRegistry(load);
  }

  register<T extends ChangeNotifier>(
    type: ModelType<T>,
    model: T,
    { clearAtSignOut = false }: { clearAtSignOut?: boolean } = {},
  ): this {
    if (this.models.has(type)) throw new Error(`${type.name} is registered already`);
    this.models.set(type, model);
    if (clearAtSignOut) this.clearedAtSignOut.push(model as unknown as Clearable);
    return this;
  }

  /** True once the models are there (at once for a registry filled by `register`). */
  get arrived(): boolean {
    return this.#arrived;
  }

  /** True for a registry whose models come later; fixed for the registry's life. */
  get arrivesLater(): boolean {
    return this.#load !== undefined;
  }

  /**
   * Settles when the models are there, starting the fetch of their code on the first call.
   * `load` is asked each time the models are not there yet and gives the same promise until a
   * new attempt is due (after a failure, once a retry is asked for); so this gives the same
   * promise too, which a screen waiting on it needs.
   */
  whenArrived(): Promise<void> {
    const load = this.#load;
    if (!load) return Promise.resolve();
    if (this.#arrived && this.#arrival) return this.#arrival;
    const source = load();
    if (this.#arrival && this.#source === source) return this.#arrival;
    this.#source = source;
    const arrival: ArrivalPromise = source.then((loaded) => {
      for (const [type, model] of loaded.models) this.register(type, model);
      this.clearedAtSignOut.push(...loaded.clearedAtSignOut);
      this.#arrived = true;
      // Marked as React marks a promise it has seen settle, so that a screen first shown
      // after the arrival renders at once instead of waiting a turn.
      arrival.status = 'fulfilled';
      arrival.value = undefined;
    });
    this.#arrival = arrival;
    return arrival;
  }

  get<T extends ChangeNotifier>(type: ModelType<T>): T {
    const model = this.models.get(type);
    if (!model) {
      throw new Error(
        this.#arrived ? `${type.name} is not registered` : `The models have not arrived yet`,
      );
    }
    return model as T;
  }

  /** The model of the given type, once the models are there (for work outside rendering). */
  async obtain<T extends ChangeNotifier>(type: ModelType<T>): Promise<T> {
    await this.whenArrived();
    return this.get(type);
  }

  /**
   * Empties the models that sign-out clears, in registration order, without notifying. Models
   * that have not arrived yet hold nothing to clear.
   */
  clearForSignOut(): void {
    for (const model of this.clearedAtSignOut) model.clear();
  }
}

const ModelRegistryContext = createContext<ModelRegistry | null>(null);

export function ModelRegistryProvider({
  registry,
  children,
}: {
  registry: ModelRegistry;
  children: ReactNode;
}) {
  return <ModelRegistryContext value={registry}>{children}</ModelRegistryContext>;
}

export function useModelRegistry(): ModelRegistry {
  const registry = useContext(ModelRegistryContext);
  if (!registry) throw new Error('No model registry above this component');
  return registry;
}

/** The model of the given type; the component re-renders whenever the model notifies. */
export function useModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const model = useArrivedModel(type);
  useNotifier(model);
  return model;
}

/** The model of the given type, read once: the component does not follow its changes. */
export function readModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  // A hook by behaviour (it reads context) though named as our screens call it.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useArrivedModel(type);
}

/** The registered model, waiting (suspending) until the models have arrived. */
function useArrivedModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  const registry = useModelRegistry();
  // Called on every render when the registry's models come later (never otherwise), so the
  // hook runs the same way before and after they arrive.
  if (registry.arrivesLater) use(registry.whenArrived());
  return registry.get(type);
}
