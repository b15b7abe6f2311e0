import { createSvgIcon } from '@mui/material/utils';

// The app's own glyphs, drawn on the 24 × 24 grid of the Material icons so that they sit beside
// them at the same size and take the same colour and font-size props.

// A transmitter box with a status light and a speaker slot, its antenna mast, and a radio wave
// on either side of the mast.
const TransmitterIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M6 11h12a2 2 0 0 1 2 2v6a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-6a2 2 0 0 1 2-2zm2 3.75a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zM11 15v2h6v-2h-6zM11 6.5h2v4.5h-2zM12 3.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM8.46 1.46A5 5 0 0 0 8.46 8.54l1.07-1.07a3.5 3.5 0 0 1 0-4.94zM15.54 1.46a5 5 0 0 1 0 7.08l-1.07-1.07a3.5 3.5 0 0 0 0-4.94z"
  />,
  'Transmitter',
);

export const OrvaleIcons = Object.freeze({
  transmitter: TransmitterIcon,
});
