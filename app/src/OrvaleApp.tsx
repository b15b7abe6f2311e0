import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo } from 'react';
import { type ModelRegistry, ModelRegistryProvider } from '@/models/ModelRegistry';
import { type AppServices, AppServicesContext } from '@/navigation/AppServices';
import type { Navigator } from '@/navigation/Navigator';
import { type EntryWrapper, NavigatorView } from '@/navigation/NavigatorView';
import { orvaleTheme } from '@/style/theme';
import { createMessageSurfaces, MessageSurfacesContext } from '@/widgets/messageSurfaces';
import { PageScopeContext } from '@/widgets/PageScope';
import { SnackBarController } from '@/widgets/SnackBarController';
import { SnackBarHost } from '@/widgets/SnackBarHost';

export interface OrvaleAppProps {
  services: AppServices;
  models: ModelRegistry;
  navigator: Navigator;
  snackBars?: SnackBarController;
}

/** The application root: title, theme, models, services, the page stack and the snack bar. */
export function OrvaleApp({ services, models, navigator, snackBars }: OrvaleAppProps) {
  const snackBarController = useMemo(() => snackBars ?? new SnackBarController(), [snackBars]);
  const surfaces = useMemo(
    () => createMessageSurfaces(navigator, snackBarController),
    [navigator, snackBarController],
  );
  // Widgets know their page through PageScope, not through the page stack itself.
  const wrapEntry = useCallback<EntryWrapper>(
    (entry, content) => (
      <PageScopeContext
        value={{
          hasPageBelow: () => navigator.hasPageBelow(entry),
          back: () => navigator.remove(entry),
        }}
      >
        {content}
      </PageScopeContext>
    ),
    [navigator],
  );
  useEffect(() => {
    document.title = 'Orvale';
  }, []);
  return (
    <ThemeProvider theme={orvaleTheme}>
      <CssBaseline />
      <AppServicesContext value={services}>
        <ModelRegistryProvider registry={models}>
          <MessageSurfacesContext value={surfaces}>
            <NavigatorView navigator={navigator} wrapEntry={wrapEntry} />
            <SnackBarHost controller={snackBarController} />
          </MessageSurfacesContext>
        </ModelRegistryProvider>
      </AppServicesContext>
    </ThemeProvider>
  );
}
