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
}

/** A raised button with equal space above and below it. */
export function PaddedButton({
  children,
  onClick,
  padding = 0,
  sx,
  icon,
  testId,
  type = 'button',
}: PaddedButtonProps) {
  return (
    <Box sx={{ py: `${padding}px`, display: 'flex', justifyContent: 'center' }}>
      <Button
        variant="contained"
        type={type}
        disabled={onClick === undefined}
        onClick={onClick}
        startIcon={icon}
        data-testid={testId}
        sx={sx}
      >
        {children}
      </Button>
    </Box>
  );
}
