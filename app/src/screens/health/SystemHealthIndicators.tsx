import ErrorIcon from '@mui/icons-material/Error';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import ButtonBase from '@mui/material/ButtonBase';
import { Suspense } from 'react';
import { useModel } from '@/models/ModelRegistry';
import { SystemHealthModel } from '@/models/SystemHealthModel';
import { useNavigator } from '@/navigation/RouteScope';
import { retryableLazy } from '@/platform/retryableLazy';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { AlertIcon, indicatorsName } from '@/widgets/alertIcons';

const SystemHealthStatisticsScreen = retryableLazy(() => import('./SystemHealthStatisticsScreen'));

const portalsOffline = 'portalsOffline';

/**
 * Up to three health statistics as icons, each red while a statistic of its ID is in alert,
 * green otherwise; a single bell before any statistic is known. Opens the statistics screen.
 */
export function SystemHealthIndicators() {
  const statistics = useModel(SystemHealthModel).statistics ?? [];
  const navigator = useNavigator();
  const shown = statistics.slice(0, 3);
  const isActive = (statisticID: string) =>
    statistics.some((other) => other.statisticID === statisticID && other.time !== undefined);
  const states = shown.map((statistic) => ({
    label: statistic.displayName,
    active: isActive(statistic.statisticID),
  }));
  return (
    <ButtonBase
      data-testid="systemHealthIndicators"
      aria-label={indicatorsName('System health statistics', states)}
      sx={{ borderRadius: 2, px: 0.5, py: 0.5, gap: 0.5 }}
      onClick={() =>
        void navigator.push({
          build: () => (
            <Suspense fallback={<WaitingPage />}>
              <SystemHealthStatisticsScreen />
            </Suspense>
          ),
        })
      }
    >
      {shown.length === 0 ? (
        <AlertIcon icon={NotificationsIcon} active={false} badge={false} label="System health" />
      ) : (
        shown.map((statistic, index) => {
          const antenna = statistic.statisticID === portalsOffline;
          const active = isActive(statistic.statisticID);
          return (
            <AlertIcon
              key={index}
              icon={antenna ? SettingsInputAntennaIcon : ErrorIcon}
              active={active}
              badge={antenna}
              label={statistic.displayName}
            />
          );
        })
      )}
    </ButtonBase>
  );
}
