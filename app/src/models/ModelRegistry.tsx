import { createContext, type ReactNode, useContext } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ModelType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Clearable {
  clear(): void;
}

/** The models of the run, one instance per type, in the order they were registered. */
export class ModelRegistry {
  private readonly models = new Map<ModelType<ChangeNotifier>, ChangeNotifier>();
  private readonly clearedAtSignOut: Clearable[] = [];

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

  get<T extends ChangeNotifier>(type: ModelType<T>): T {
    const model = this.models.get(type);
    if (!model) throw new Error(`${type.name} is not registered`);
    return model as T;
  }

  /** Empties the models that sign-out clears, in registration order, without notifying. */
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
  const model = useModelRegistry().get(type);
  useNotifier(model);
  return model;
}

/** The model of the given type, read once: the component does not follow its changes. */
export function readModel<T extends ChangeNotifier>(type: ModelType<T>): T {
  // A hook by behaviour (it reads context) though named as our screens call it.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useModelRegistry().get(type);
}
