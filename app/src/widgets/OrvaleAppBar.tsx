import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useContext } from 'react';
import { safeArea } from '@/style/theme';
import { PageScopeContext } from './PageScope';

// The page keeps out of the system bars (see the theme); the bar reaches back over that margin,
// so that its white runs under the status bar and to the screen's sides while its content stays
// in the free area.
const underSystemBars = {
  width: `calc(100% + ${safeArea.left} + ${safeArea.right})`,
  mt: `calc(-1 * ${safeArea.top})`,
  ml: `calc(-1 * ${safeArea.left})`,
  pt: safeArea.top,
  pl: safeArea.left,
  pr: safeArea.right,
} as const;

/** Whether a page lies below the one this bar was built in. */
function usePageBelow(): { below: boolean; back: () => void } {
  const scope = useContext(PageScopeContext);
  if (!scope) return { below: false, back: () => undefined };
  return { below: scope.hasPageBelow(), back: () => scope.back() };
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
  /** Whether the title is the page's first-level heading (for pages with no header of their own). */
  titleIsHeading?: boolean;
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
  titleIsHeading = false,
}: OrvaleAppBarProps) {
  const { below, back } = usePageBelow();
  const end = actions ?? (showIcons ? indicators : undefined);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: '#FFFFFF', color: '#409604', ...underSystemBars }}
    >
      {height > 0 && (
        // At least `height` high: large text wraps the title and the bar grows with it.
        <Toolbar sx={{ minHeight: `${height}px !important` }}>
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
            component={titleIsHeading ? 'h1' : 'div'}
            // The page's own title: what the document's title shows while the page is open.
            data-page-title=""
            sx={{
              flex: 1,
              minWidth: 0,
              overflowWrap: 'anywhere',
              hyphens: 'auto',
              fontSize: 22,
              fontWeight: 700,
              color: '#525252',
              ml: 1,
            }}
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
