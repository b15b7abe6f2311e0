import type { TimeFrame } from '@/records/PetReadings';
import type { Customer } from '@/records/User';
import { ImpersonatingBanner } from '@/widgets/ImpersonatingBanner';
import { timeFrameToReadings } from './activitySeries';
import { ChartsWithControls } from './ChartsWithControls';

export interface ActivityTabProps {
  customer: Customer;
  timeFrame: TimeFrame;
  petID: string;
  impersonating: boolean;
  showCurrent?: boolean;
  onShowCurrentChange?: (showCurrent: boolean) => void;
}

/** One frame's charts of a pet, under the impersonation banner when staff look on. */
export function ActivityTab({
  customer,
  timeFrame,
  petID,
  impersonating,
  showCurrent,
  onShowCurrentChange,
}: ActivityTabProps) {
  return (
    <>
      {impersonating && <ImpersonatingBanner />}
      <ChartsWithControls
        timeFrame={timeFrame}
        activity={timeFrameToReadings(true, customer, petID, timeFrame)}
        chimewise={timeFrameToReadings(false, customer, petID, timeFrame)}
        showCurrent={showCurrent}
        onShowCurrentChange={onShowCurrentChange}
      />
    </>
  );
}
