import { useContext, useEffect, useMemo, useRef } from 'react';
import type { BackEndClient } from '@/api/BackEndClient';
import { type ModelRegistry, useModelRegistry } from '@/models/ModelRegistry';
import { useAppServices } from '@/navigation/AppServices';
import type { Navigator } from '@/navigation/Navigator';
import { useNavigator } from '@/navigation/RouteScope';
import { type MessageSurfaces, MessageSurfacesContext } from '@/widgets/messageSurfaces';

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
