import Box from '@mui/material/Box';

/** How a pet's picture is framed. */
export type PetPhotoShape = 'photo' | 'circle';

/**
 * The box of a pet's picture: a photo frame of aspect ratio 1.5 across its parent's width, or a
 * circle filling its (square) parent, the picture cut to it.
 */
export function petPhotoBoxSx(shape: PetPhotoShape) {
  return shape === 'circle'
    ? { width: '100%', height: '100%', overflow: 'hidden', borderRadius: '50%' }
    : { width: '100%', aspectRatio: '1.5', overflow: 'hidden' };
}

/** The picture of a pet without a photo: a sitting dog's silhouette on a soft green ground. */
export function PlaceholderPetPhoto({ shape = 'photo' }: { shape?: PetPhotoShape }) {
  return (
    <Box data-testid="placeholderPetPhoto" sx={petPhotoBoxSx(shape)}>
      <svg
        viewBox="0 0 150 100"
        width="100%"
        height="100%"
        preserveAspectRatio="xMidYMid slice"
        role="img"
        aria-label="No photo"
        xmlns="http://www.w3.org/2000/svg"
      >
        <rect width="150" height="100" fill="#E3EFD9" />
        <ellipse cx="75" cy="94" rx="38" ry="5" fill="#C9DDB8" />
        <path
          fill="#8AA67A"
          d="M60 92c-4 0-6-3-5-7l4-22c1-8 4-15 9-20l-3-13c-1-5 2-9 6-9 3 0 5 2 7 4l3 4c5 0 9 2 12 5l8-2c3-1 5 2 4 5-1 4-5 6-9 6l-2 1c1 4 1 8 0 12l-2 10c3 4 5 9 5 14v6c0 4-2 6-6 6H93c-3 0-4-2-4-4v-6l-3-8-2 9v5c0 2-2 4-4 4z"
        />
        <path fill="#8AA67A" d="M101 86c7 0 14-3 18-9 2-3 6-2 6 2-1 9-11 15-22 15z" />
        <circle cx="86" cy="27" r="1.8" fill="#E3EFD9" />
      </svg>
    </Box>
  );
}
