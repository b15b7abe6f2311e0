import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { BackEndClient } from '@/api/BackEndClient';
import { useModelRegistry, type ModelRegistry } from '@/models/ModelRegistry';
import type { MessageSurfaces } from '@/widgets/messageSurfaces';
import { useAppServices } from './AppServices';
import type { Navigator } from './Navigator';
import { useNavigator } from './RouteScope';

/** Everything a screen needs to act. */
export interface ScreenContext extends MessageSurfaces {
  readonly navigator: Navigator;
  readonly backEndClient: BackEndClient;
  readonly models: ModelRegistry;
  /** Whether the screen is still shown (its component still mounted). */
  isMounted(): boolean;
  /** Empties the models that sign-out clears, without notifying. */
  clearModels(): void;
}

export const MessageSurfacesContext = createContext<MessageSurfaces | null>(null);

export function useScreenContext(): ScreenContext {
  const navigator = useNavigator();
  const { backEndClient } = useAppServices();
  const models = useModelRegistry();
  const surfaces = useContext(MessageSurfacesContext);
  if (!surfaces) throw new Error('No message surfaces above this component');
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      ...surfaces,
      navigator,
      backEndClient,
      models,
      isMounted: () => mounted.current,
      clearModels: () => models.clearForSignOut(),
    }),
    [surfaces, navigator, backEndClient, models],
  );
}
