import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { ModelRegistryProvider, type ModelRegistry } from '@/models/ModelRegistry';
import { AppServicesContext, type AppServices } from '@/navigation/AppServices';
import type { Navigator } from '@/navigation/Navigator';
import { NavigatorView } from '@/navigation/NavigatorView';
import { MessageSurfacesContext } from '@/navigation/ScreenContext';
import { orvaleTheme } from '@/style/theme';
import { createMessageSurfaces } from '@/widgets/messageSurfaces';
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
  useEffect(() => {
    document.title = 'Orvale';
  }, []);
  return (
    <ThemeProvider theme={orvaleTheme}>
      <CssBaseline />
      <AppServicesContext value={services}>
        <ModelRegistryProvider registry={models}>
          <MessageSurfacesContext value={surfaces}>
            <NavigatorView navigator={navigator} />
            <SnackBarHost controller={snackBarController} />
          </MessageSurfacesContext>
        </ModelRegistryProvider>
      </AppServicesContext>
    </ThemeProvider>
  );
}
