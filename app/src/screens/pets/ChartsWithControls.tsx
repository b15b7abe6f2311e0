import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CurrentAndPreviousReadings, TimeFrame } from '@/records/PetReadings';
import { ActivityChart } from './ActivityChart';

const frameNames: Record<TimeFrame, string> = { day: 'Day', week: 'Week', month: 'Month' };

export interface ChartsWithControlsProps {
  timeFrame: TimeFrame;
  activity: CurrentAndPreviousReadings | undefined;
  chimewise: CurrentAndPreviousReadings | undefined;
  /** Whether the current period is shown, where the caller keeps it across tab changes. */
  showCurrent?: boolean;
  onShowCurrentChange?: (showCurrent: boolean) => void;
}

/**
 * One tab's period switch and its two charts. It starts on the current period; back shows the
 * previous one and forward returns, each enabled only where it leads somewhere.
 */
export function ChartsWithControls({
  timeFrame,
  activity,
  chimewise,
  showCurrent: kept,
  onShowCurrentChange,
}: ChartsWithControlsProps) {
  const [own, setOwn] = useState(true);
  const showCurrent = kept ?? own;
  const setShowCurrent = (next: boolean) => {
    setOwn(next);
    onShowCurrentChange?.(next);
  };
  const label = `${showCurrent ? 'Current' : 'Previous'} ${frameNames[timeFrame]}`;
  return (
    <Box sx={{ px: 1, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, mt: 1 }}>
        <IconButton
          aria-label={`Previous ${frameNames[timeFrame]}`}
          data-testid={`${timeFrame}BackButton`}
          disabled={!showCurrent}
          onClick={() => setShowCurrent(false)}
        >
          <ArrowBackIosNew />
        </IconButton>
        <Typography
          data-testid={`${timeFrame}PeriodText`}
          aria-live="polite"
          sx={{ fontSize: 20, fontWeight: 700, minWidth: 170, textAlign: 'center' }}
        >
          {label}
        </Typography>
        <IconButton
          aria-label={`Current ${frameNames[timeFrame]}`}
          data-testid={`${timeFrame}ForwardButton`}
          disabled={showCurrent}
          onClick={() => setShowCurrent(true)}
        >
          <ArrowForwardIos />
        </IconButton>
      </Box>
      <ActivityChart
        readings={activity}
        chartType="activity"
        timeFrame={timeFrame}
        showCurrent={showCurrent}
      />
      <ActivityChart
        readings={chimewise}
        chartType="chimewise"
        timeFrame={timeFrame}
        showCurrent={showCurrent}
      />
    </Box>
  );
}
