import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { BackEndClient } from '@/api/BackEndClient';
import { logError } from '@/api/remoteLog';
import { constructHttpHeader } from '@/api/requests';
import { loadPetPhoto } from './petPhotoCache';
import { petPhotoBoxSx, type PetPhotoShape, PlaceholderPetPhoto } from './PlaceholderPetPhoto';

export interface PetPhotoWidgetProps {
  userID: string;
  petID: string;
  /** The stored photo's ID; a new one loads the new photo. */
  photoID: string;
  alt: string;
  /** A photo frame (the default) or a circle filling the parent. */
  shape?: PetPhotoShape;
}

type PhotoState =
  | { kind: 'waiting' }
  | { kind: 'loading'; fraction: number | undefined }
  | { kind: 'shown'; url: string }
  | { kind: 'failed' };

/**
 * A pet's stored photo. The placeholder shows until the session's headers are known and again
 * when the load fails (the failure goes to the remote log); a progress ring shows while it loads.
 */
export function PetPhotoWidget({
  userID,
  petID,
  photoID,
  alt,
  shape = 'photo',
}: PetPhotoWidgetProps) {
  const [state, setState] = useState<PhotoState>({ kind: 'waiting' });
  useEffect(() => {
    let live = true;
    setState({ kind: 'waiting' });
    void (async () => {
      try {
        const headers = await constructHttpHeader();
        if (!live) return;
        setState({ kind: 'loading', fraction: undefined });
        const url = await loadPetPhoto(userID, petID, photoID, headers, (fraction) => {
          if (live) setState({ kind: 'loading', fraction });
        });
        if (live) setState({ kind: 'shown', url });
      } catch (error) {
        if (!live) return;
        setState({ kind: 'failed' });
        void logError(new BackEndClient(), error, {
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
      }
    })();
    return () => {
      live = false;
    };
  }, [userID, petID, photoID]);

  if (state.kind === 'waiting' || state.kind === 'failed')
    return <PlaceholderPetPhoto shape={shape} />;
  return (
    <Box sx={{ ...petPhotoBoxSx(shape), position: 'relative', bgcolor: '#F5F5F5' }}>
      {state.kind === 'loading' ? (
        <Box
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          data-testid="petPhotoProgress"
        >
          <CircularProgress
            aria-label="Loading photo"
            variant={state.fraction === undefined ? 'indeterminate' : 'determinate'}
            value={state.fraction === undefined ? undefined : state.fraction * 100}
          />
        </Box>
      ) : (
        <Box
          component="img"
          src={state.url}
          alt={alt}
          data-testid="petPhoto"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
