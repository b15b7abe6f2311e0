import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import type { ReactNode } from 'react';

export interface PaddedButtonProps {
  children: ReactNode;
  /** Without an action the button is disabled. */
  onClick?: () => void;
  /** The space above and below the button, in pixels. */
  padding?: number;
  sx?: ButtonProps['sx'];
  /** An icon before the label. */
  icon?: ReactNode;
  testId?: string;
  type?: 'button' | 'submit';
  /**
   * While true the button is drawn disabled and ignores taps, but keeps its focus, so that
   * the focus comes back to it after a message shown for the request it started.
   */
  busy?: boolean;
}

// A busy button looks exactly as a disabled one.
const busySx = {
  color: 'action.disabled',
  backgroundColor: 'action.disabledBackground',
  boxShadow: 'none',
  cursor: 'default',
  '&:hover': { backgroundColor: 'action.disabledBackground', boxShadow: 'none' },
} as const;

/** A raised button with equal space above and below it. */
export function PaddedButton({
  children,
  onClick,
  padding = 0,
  sx,
  icon,
  testId,
  type = 'button',
  busy = false,
}: PaddedButtonProps) {
  return (
    <Box sx={{ py: `${padding}px`, display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="contained"
        type={type}
        disabled={onClick === undefined}
        aria-disabled={busy || undefined}
        onClick={busy ? undefined : onClick}
        startIcon={icon}
        data-testid={testId}
        sx={[...(Array.isArray(sx) ? sx : [sx]), busy && busySx]}
      >
        {children}
      </Button>
    </Box>
  );
}
