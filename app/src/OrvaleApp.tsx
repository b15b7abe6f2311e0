import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo } from 'react';
import { type ModelRegistry, ModelRegistryProvider } from '@/models/ModelRegistry';
import { type AppServices, AppServicesContext } from '@/navigation/AppServices';
import type { Navigator } from '@/navigation/Navigator';
import { type EntryWrapper, NavigatorView } from '@/navigation/NavigatorView';
import { ChunkErrorBoundary } from '@/screens/shell/ChunkErrorBoundary';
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
  // Widgets know their page through PageScope, not through the page stack itself. An entry
  // whose code fails to load says so in its own place; the rest of the stack goes on.
  const wrapEntry = useCallback<EntryWrapper>(
    (entry, content) => (
      <ChunkErrorBoundary
        kind={entry.kind}
        onClose={
          navigator.entries[0]?.key === entry.key ? undefined : () => navigator.remove(entry)
        }
      >
        <PageScopeContext
          value={{
            hasPageBelow: () => navigator.hasPageBelow(entry),
            back: () => navigator.remove(entry),
          }}
        >
          {content}
        </PageScopeContext>
      </ChunkErrorBoundary>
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
