import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { useMemo } from 'react';
import type {
  ChartType,
  CurrentAndPreviousReadings,
  TimeFrame,
  TimeSeriesPetReading,
} from '@/records/PetReadings';
import { useTextScale } from '@/widgets/useTextScale';
import { visuallyHidden } from '@/widgets/visuallyHidden';
import { ActivityLevelPictures } from './ActivityLevelPictures';
import {
  chartTitles,
  createSeries,
  type ReadingText,
  readingTexts,
  thinTicks,
  timeTicks,
  valueAxis,
} from './activitySeries';

export interface ActivityChartProps {
  readings: CurrentAndPreviousReadings | undefined;
  chartType: ChartType;
  timeFrame: TimeFrame;
  showCurrent: boolean;
}

const noReadings: readonly TimeSeriesPetReading[] = [];
const chartHeight = 250;
const activityAxisWidth = 8;
const chimewiseAxisWidth = 30;
// A time label is centred on its slot, and the chart shortens one that would cross the drawing's
// edge. Half the widest label ("Wed 12AM") is kept free beside the first and the last slot, so
// that every label shows whole wherever the day changes.
const labelRoom = 32;

/** An empty period shows its empty axes, without a message over them. */
function NoOverlay() {
  return null;
}

// Every piece of the table is out of sight, each cell on its own: a table's cells would otherwise
// be laid out at full size, whatever the size of the box around them.
const hiddenCell = { sx: visuallyHidden } as const;

/** The chart's bars as a table a screen reader walks: one row per period, with its value. */
function ReadingsTable({ caption, rows }: { caption: string; rows: readonly ReadingText[] }) {
  return (
    <Box role="table" aria-label={caption} sx={visuallyHidden}>
      <Box role="row" {...hiddenCell}>
        <Box role="columnheader" {...hiddenCell}>
          Period
        </Box>
        <Box role="columnheader" {...hiddenCell}>
          Value
        </Box>
      </Box>
      {rows.map((row, index) => (
        <Box role="row" key={index} {...hiddenCell}>
          <Box role="rowheader" {...hiddenCell}>
            {row.period}
          </Box>
          <Box role="cell" {...hiddenCell}>
            {row.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One measure of one period as bars over time. The activity chart has a fixed scale of 0 to 50
 * with the level pictures beside it; the Chimewise chart an automatic one. Nothing reacts to
 * touch or hover.
 */
export function ActivityChart({ readings, chartType, timeFrame, showCurrent }: ActivityChartProps) {
  const list =
    readings === undefined ? noReadings : showCurrent ? readings.current : readings.previous;
  const series = useMemo(
    () => createSeries(chartType, list, timeFrame),
    [chartType, list, timeFrame],
  );
  // Labels drawn larger (the phone's text size) get more room: a taller axis, wider margins,
  // fewer time labels (every second from 120%, every third from 150%).
  const textScale = useTextScale();
  const tickSpacing = textScale >= 1.5 ? 3 : textScale >= 1.2 ? 2 : 1;
  const ticks = useMemo(
    () => thinTicks(timeTicks(timeFrame, series.times), tickSpacing),
    [timeFrame, series.times, tickSpacing],
  );
  const chimewiseScale = useMemo(() => valueAxis(series.largest, 5), [series.largest]);
  const valueAxisWidth =
    chartType === 'activity' ? activityAxisWidth : chimewiseAxisWidth * textScale;
  const indices = useMemo(() => series.times.map((_, index) => index), [series.times]);
  const activity = chartType === 'activity';
  const title = chartTitles[chartType];
  const texts = useMemo(() => readingTexts(list, timeFrame), [list, timeFrame]);
  const period = showCurrent ? 'current' : 'previous';
  return (
    <Box
      component="figure"
      aria-label={`${title} chart`}
      data-testid={`${chartType}Chart`}
      data-bars={series.heights.filter((height) => height > 0).length}
      sx={{ m: 0, mt: 2, width: '100%', maxWidth: 1000, mx: 'auto' }}
    >
      <Typography component="figcaption" sx={{ fontWeight: 700, fontSize: 18, px: 1 }}>
        {title}
      </Typography>
      <ReadingsTable caption={`${title}, ${period} ${timeFrame}`} rows={texts} />
      <Box sx={{ display: 'flex', alignItems: 'flex-end', height: chartHeight }}>
        {activity ? (
          <ActivityLevelPictures
            rowHeight={chartHeight}
            axisHeight={28 * textScale}
            topMargin={10 * textScale}
          />
        ) : (
          <Box sx={{ width: 30, flexShrink: 0 }} />
        )}
        <Box sx={{ flexGrow: 1, minWidth: 0, height: chartHeight }}>
          <BarChart
            height={chartHeight}
            hideLegend
            borderRadius={0}
            axisHighlight={{ x: 'none', y: 'none' }}
            slotProps={{ tooltip: { trigger: 'none' } }}
            slots={{ noDataOverlay: NoOverlay }}
            margin={{
              top: 10 * textScale,
              right: labelRoom * textScale,
              bottom: 0,
              left: labelRoom * textScale - valueAxisWidth,
            }}
            series={[
              {
                id: series.name,
                label: series.name,
                data: [...series.heights],
                color: series.color,
              },
            ]}
            xAxis={[
              {
                scaleType: 'band',
                data: indices,
                tickInterval: (_value: number, index: number) => ticks.has(index),
                valueFormatter: (value: number) => ticks.get(value) ?? '',
                tickLabelStyle: { fontSize: 11 },
                // The value axis's "0" is centred on the baseline, so with larger text its lower
                // half reaches down to where the time labels start; longer ticks keep them apart.
                tickSize: Math.max(6, 8 * textScale - 3),
                height: 28 * textScale,
              },
            ]}
            yAxis={[
              activity
                ? {
                    min: 0,
                    max: 50,
                    tickInterval: [0, 10, 20, 30, 40, 50],
                    valueFormatter: () => '',
                    width: activityAxisWidth,
                  }
                : {
                    min: 0,
                    max: chimewiseScale.max,
                    tickInterval: chimewiseScale.ticks,
                    width: valueAxisWidth,
                  },
            ]}
          />
        </Box>
      </Box>
    </Box>
  );
}
