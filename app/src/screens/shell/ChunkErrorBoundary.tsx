import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode, useId } from 'react';
import { ChunkLoadError, retryFailedChunks } from '@/platform/retryableLazy';

export interface ChunkErrorBoundaryProps {
  /** A page fills the screen; a dialog or sheet lies over the page below it. */
  kind: 'page' | 'dialog' | 'sheet';
  /** Takes the failed page or dialog away, back to what lies below; none for the first page. */
  onClose?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  failure: unknown;
}

const message = 'Connection error occurred';

function LoadFailure({
  kind,
  onClose,
  onRetry,
}: Omit<ChunkErrorBoundaryProps, 'children'> & {
  onRetry: () => void;
}) {
  const page = kind === 'page';
  const messageId = useId();
  const content = (
    <Box
      data-testid="loadFailure"
      role={page ? undefined : 'alertdialog'}
      aria-modal={page ? undefined : true}
      aria-labelledby={page ? undefined : messageId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        ...(page
          ? { minHeight: '100dvh', justifyContent: 'center' }
          : { bgcolor: 'background.paper', borderRadius: 1, boxShadow: 24, maxWidth: 400 }),
      }}
    >
      <Typography id={messageId}>{message}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {onClose && (
          <Button data-testid="loadFailureCloseButton" onClick={onClose}>
            {page ? 'BACK' : 'CLOSE'}
          </Button>
        )}
        <Button data-testid="loadFailureRetryButton" onClick={onRetry} autoFocus>
          RETRY
        </Button>
      </Box>
    </Box>
  );
  if (page) return content;
  // Drawn over the page below, as the dialog it stands for would have been.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 'modal',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        p: 2,
      }}
    >
      {content}
    </Box>
  );
}

/**
 * Stands in for a page or dialog whose code could not be loaded: it says "Connection error
 * occurred" and offers to try again (and to go back), so that the app is never left blank.
 * Other failures are not its business and pass on.
 */
export class ChunkErrorBoundary extends Component<ChunkErrorBoundaryProps, State> {
  override state: State = { failed: false, failure: undefined };

  static getDerivedStateFromError(failure: unknown): State {
    return { failed: true, failure };
  }

  private readonly retry = () => {
    retryFailedChunks();
    this.setState({ failed: false, failure: undefined });
  };

  override render(): ReactNode {
    const { failed, failure } = this.state;
    if (!failed) return this.props.children;
    if (!(failure instanceof ChunkLoadError)) throw failure;
    return <LoadFailure kind={this.props.kind} onClose={this.props.onClose} onRetry={this.retry} />;
  }
}
