import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import SettingsInputAntennaIcon from '@mui/icons-material/SettingsInputAntenna';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { dateFormatter, timeFormatter } from '@/forms/dateFormats';
import { SystemHealthStatistic } from '@/records/SystemHealthStatistic';
import type { VelarcMessage } from '@/records/VelarcMessage';
import { alertTypeToIcon, fenceIcon, type IconType } from './alertIcons';

const red = '#D32F2F';
const green = '#409604';

function isStatistic(message: VelarcMessage): message is SystemHealthStatistic {
  return message instanceof SystemHealthStatistic;
}

/** A statistic's figure: large, right-aligned; red with an error mark while in alert. */
export function StatisticValue({ statistic }: { statistic: SystemHealthStatistic }) {
  const inAlert = statistic.time !== undefined;
  return (
    <Box
      data-testid="statisticValue"
      sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 1 }}
    >
      <Typography
        component="span"
        sx={{ fontSize: 34, fontWeight: 400, lineHeight: 1.2, color: inAlert ? red : green }}
      >
        {statistic.value}
      </Typography>
      {inAlert && <ErrorIcon sx={{ color: red, fontSize: 34 }} aria-label="In alert" />}
    </Box>
  );
}

function iconOf(message: VelarcMessage): { icon: IconType; color: string } {
  if (!isStatistic(message)) return { icon: alertTypeToIcon(message.statisticID), color: red };
  const icon =
    message.statisticID === 'portalsOffline'
      ? SettingsInputAntennaIcon
      : message.time
        ? ErrorIcon
        : CheckCircleIcon;
  return { icon, color: message.time ? red : green };
}

/** One card of a reported message: icon, title, time and detail lines. */
export function MessageWidget({ message }: { message: VelarcMessage }) {
  const { icon: Icon, color } = iconOf(message);
  const statistic = isStatistic(message);
  return (
    <Card variant="outlined" sx={{ mb: 1.5 }} data-testid="messageCard">
      <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
        <Icon sx={{ color, fontSize: Icon === fenceIcon ? 21.875 : 35 }} />
        {/* A word wider than the card (large text) breaks rather than being cut. */}
        <Box sx={{ minWidth: 0, flex: 1, overflowWrap: 'anywhere', hyphens: 'auto' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{message.displayName}</Typography>
          {message.time && (
            <Typography sx={{ fontSize: 16 }}>
              {timeFormatter.format(message.time)} - {dateFormatter.format(message.time)}
            </Typography>
          )}
          {(message.details.length > 0 || statistic) && (
            <Box sx={{ mt: 1, textAlign: 'left' }}>
              {message.details.map((detail, index) => (
                <Typography key={index} sx={{ fontSize: 16 }}>
                  {detail.name}: {detail.value}
                </Typography>
              ))}
              {statistic && <StatisticValue statistic={message} />}
            </Box>
          )}
        </Box>
      </CardContent>
    </Card>
  );
}

/** One card per message, or a centred note when there are none. */
export function MessageList({
  messages,
  statistics = false,
}: {
  messages: readonly VelarcMessage[];
  statistics?: boolean;
}) {
  if (messages.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', my: 3 }}>
        {statistics ? 'No system health statistics' : 'No active alerts'}
      </Typography>
    );
  }
  return (
    <Box sx={{ pt: 2 }}>
      {messages.map((message, index) => (
        <MessageWidget key={index} message={message} />
      ))}
    </Box>
  );
}
