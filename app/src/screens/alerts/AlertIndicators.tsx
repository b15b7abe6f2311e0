import ButtonBase from '@mui/material/ButtonBase';
import { Suspense } from 'react';
import { deviceTypeIcons } from '@/catalogue/deviceTypeIcons';
import { DeviceTypes } from '@/catalogue/DeviceTypes';
import { Orvale } from '@/catalogue/Orvale';
import { AlertsModel } from '@/models/AlertsModel';
import { useModel } from '@/models/ModelRegistry';
import { useNavigator } from '@/navigation/RouteScope';
import { retryableLazy } from '@/platform/retryableLazy';
import { WaitingPage } from '@/screens/shell/WaitingPage';
import { AlertIcon, indicatorsName } from '@/widgets/alertIcons';

const ActiveAlertsScreen = retryableLazy(() => import('./ActiveAlertsScreen'));

/** Transmitter, portal and receiver: red with an alert, green without, grey before the alerts load. */
export function AlertIndicators() {
  const alerts = useModel(AlertsModel);
  const navigator = useNavigator();
  const types = [DeviceTypes.transmitter, DeviceTypes.portal, DeviceTypes.receiver];
  const states = types.map((type) => ({
    label: Orvale.deviceTypes.get(type) ?? '',
    active: alerts.isAlertActive(type),
  }));
  return (
    <ButtonBase
      data-testid="alertIndicators"
      aria-label={indicatorsName('Active alerts', states)}
      sx={{ borderRadius: 2, px: 0.5, py: 0.5, gap: 0.5 }}
      onClick={() =>
        void navigator.push({
          build: () => (
            <Suspense fallback={<WaitingPage />}>
              <ActiveAlertsScreen />
            </Suspense>
          ),
        })
      }
    >
      {types.map((type) => {
        const icon = deviceTypeIcons.get(type);
        if (!icon) return null;
        return (
          <AlertIcon
            key={type}
            icon={icon}
            active={alerts.isAlertActive(type)}
            badge
            label={Orvale.deviceTypes.get(type) ?? ''}
          />
        );
      })}
    </ButtonBase>
  );
}
