import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState } from 'react';
import { sendHandledHttpRequest } from '@/api/handledRequest';
import { useLoadOnOpen } from '@/models/loads';
import { useModel } from '@/models/ModelRegistry';
import { UserModel } from '@/models/UserModel';
import type { RoutedScreenProps } from '@/navigation/routes';
import { type TimeFrame, timeFrames } from '@/records/PetReadings';
import { Customer } from '@/records/User';
import { useScreenContext } from '@/screens/ScreenContext';
import { OrvaleAppBar } from '@/widgets/OrvaleAppBar';
import { PaddedCircularProgressIndicator } from '@/widgets/PaddedCircularProgressIndicator';
import { ActivityTab } from './ActivityTab';
import { PetPhotoWidget } from './PetPhotoWidget';
import { PlaceholderPetPhoto } from './PlaceholderPetPhoto';

const tabNames: Record<TimeFrame, string> = { day: 'Day', week: 'Week', month: 'Month' };

/** A pet's activity and Chimewise charts for the last day, week and month. */
export default function PetActivityScreen({ routeArguments }: RoutedScreenProps<'/pets/activity'>) {
  const context = useScreenContext();
  const userModel = useModel(UserModel);
  const [tab, setTab] = useState<TimeFrame>('day');
  // Each tab keeps its period while the screen is open; only the shown tab is drawn.
  const [showCurrent, setShowCurrent] = useState<Record<TimeFrame, boolean>>({
    day: true,
    week: true,
    month: true,
  });
  const petId = routeArguments?.petId ?? '';
  const impersonating = routeArguments?.isImpersonating === true;

  useLoadOnOpen(
    () =>
      sendHandledHttpRequest(context, 'An error occurred while getting pet activity', () =>
        userModel.updatePetReadings(petId),
      ),
    { afterFirstFrame: true },
  );

  const customer = userModel.user instanceof Customer ? userModel.user : undefined;
  const ready = customer?.pets.get(petId)?.readings !== undefined;
  const photo = routeArguments?.photo;
  const avatar = (
    <Box
      data-testid="petActivityPhoto"
      sx={{ width: 60, height: 60, flexShrink: 0, borderRadius: '50%', overflow: 'hidden', mr: 1 }}
    >
      {photo !== undefined && customer !== undefined ? (
        <PetPhotoWidget
          userID={customer.userID}
          petID={petId}
          photoID={photo.guid}
          alt={`Photo of ${routeArguments?.petName ?? ''}`}
          shape="circle"
        />
      ) : (
        <PlaceholderPetPhoto shape="circle" />
      )}
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <OrvaleAppBar
        height={80}
        title={routeArguments?.petName ?? ''}
        titleIsHeading
        actions={avatar}
        bottom={
          <Tabs
            value={tab}
            onChange={(_event, value: TimeFrame) => setTab(value)}
            variant="fullWidth"
            aria-label="Period"
          >
            {timeFrames.map((frame) => (
              <Tab
                key={frame}
                value={frame}
                label={tabNames[frame]}
                id={`activityTab-${frame}`}
                aria-controls={`activityPanel-${frame}`}
                data-testid={`${frame}Tab`}
                sx={{
                  textTransform: 'none',
                  fontSize: 18,
                  color: '#525252',
                  '&.Mui-selected': { color: '#2F6B03', fontWeight: 700 },
                }}
              />
            ))}
          </Tabs>
        }
      />
      <Box component="main" data-testid="petActivityScreen">
        {timeFrames.map((frame) => (
          <Box
            key={frame}
            role="tabpanel"
            id={`activityPanel-${frame}`}
            aria-labelledby={`activityTab-${frame}`}
            hidden={frame !== tab}
          >
            {!ready || customer === undefined ? (
              <PaddedCircularProgressIndicator />
            ) : (
              frame === tab && (
                <ActivityTab
                  customer={customer}
                  timeFrame={frame}
                  petID={petId}
                  impersonating={impersonating}
                  showCurrent={showCurrent[frame]}
                  onShowCurrentChange={(value) =>
                    setShowCurrent((now) => ({ ...now, [frame]: value }))
                  }
                />
              )
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
