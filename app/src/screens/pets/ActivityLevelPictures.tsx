import Box from '@mui/material/Box';

// The four activity levels beside the activity chart's axis, drawn here: a paw whose motion
// lines grow with the level, from resting (none) to high (three).

const levels = [
  { level: 4, name: 'High activity' },
  { level: 3, name: 'Moderate activity' },
  { level: 2, name: 'Light activity' },
  { level: 1, name: 'Rest' },
] as const;

function LevelPicture({ level, name }: { level: number; name: string }) {
  return (
    <svg width={30} height={20} viewBox="0 0 30 20" role="img" aria-label={name}>
      <g fill="#409604">
        <ellipse cx="21" cy="13.5" rx="4.2" ry="3.6" />
        <circle cx="16.6" cy="8.6" r="1.6" />
        <circle cx="19.6" cy="5.8" r="1.6" />
        <circle cx="23.2" cy="5.8" r="1.6" />
        <circle cx="26.2" cy="8.6" r="1.6" />
      </g>
      <g stroke="#409604" strokeWidth="1.6" strokeLinecap="round">
        {Array.from({ length: level - 1 }, (_, index) => (
          <line key={index} x1={2 + index * 1.5} y1={7 + index * 4} x2={11} y2={7 + index * 4} />
        ))}
      </g>
      {/* The resting "z" is drawn, not written, so that a larger text size leaves it as is. */}
      {level === 1 && (
        <path
          d="M3.2 5.4 H6.5 L3.2 8.9 H6.6"
          fill="none"
          stroke="#409604"
          strokeWidth="0.9"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

/**
 * The level pictures, top to bottom, 49 apart, the lowest 10 above the bottom of the row, for
 * the chart's default axis (28 high, 10 of margin above the bars in a 250-high row). A taller
 * axis (larger labels) moves them up and closer together, so that each keeps its height on
 * the bars' scale.
 */
export function ActivityLevelPictures({
  rowHeight = 250,
  axisHeight = 28,
  topMargin = 10,
}: {
  rowHeight?: number;
  axisHeight?: number;
  topMargin?: number;
}) {
  const defaultBars = 250 - 28 - 10;
  const bars = rowHeight - axisHeight - topMargin;
  const bottomOf = (step: number) => axisHeight + ((10 + step * 49 - 28) * bars) / defaultBars;
  return (
    <Box sx={{ position: 'relative', width: 30, height: '100%', flexShrink: 0 }}>
      {levels.map(({ level, name }, index) => (
        <Box
          key={level}
          sx={{ position: 'absolute', left: 0, bottom: bottomOf(levels.length - 1 - index) }}
        >
          <LevelPicture level={level} name={name} />
        </Box>
      ))}
    </Box>
  );
}
