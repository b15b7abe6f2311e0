import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useContext, type ReactNode } from 'react';
import { RouteScopeContext } from '@/navigation/RouteScope';

/** Whether a page lies below the entry this bar was built in. */
function usePageBelow(): { below: boolean; back: () => void } {
  const scope = useContext(RouteScopeContext);
  if (!scope) return { below: false, back: () => undefined };
  const { navigator, entry } = scope;
  const index = navigator.entries.findIndex((e) => e.key === entry.key);
  const below = navigator.entries.slice(0, Math.max(index, 0)).some((e) => e.kind === 'page');
  return { below, back: () => navigator.remove(entry) };
}

export interface OrvaleAppBarProps {
  title?: ReactNode;
  /** End actions; when given they take the place of the indicators. */
  actions?: ReactNode;
  bottom?: ReactNode;
  height?: number;
  /** Whether the indicators are drawn at the end of the bar (when no actions are given). */
  showIcons?: boolean;
  /** The indicator row of the screen: alert indicators, or system health indicators. */
  indicators?: ReactNode;
}

/**
 * The title bar of every screen: white, flat, green icons, a back arrow whenever a page lies
 * below. A height of 0 hides its content.
 */
export function OrvaleAppBar({
  title,
  actions,
  bottom,
  height = 56,
  showIcons = false,
  indicators,
}: OrvaleAppBarProps) {
  const { below, back } = usePageBelow();
  const end = actions ?? (showIcons ? indicators : undefined);
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: '#FFFFFF', color: '#409604' }}>
      {height > 0 && (
        <Toolbar sx={{ minHeight: `${height}px !important`, height }}>
          {below && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              data-testid="backButton"
              onClick={back}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography
            component="div"
            sx={{ flex: 1, fontSize: 22, fontWeight: 700, color: '#525252', ml: 1 }}
          >
            {title}
          </Typography>
          {end && <Box sx={{ display: 'flex', alignItems: 'center' }}>{end}</Box>}
        </Toolbar>
      )}
      {bottom}
    </AppBar>
  );
}
