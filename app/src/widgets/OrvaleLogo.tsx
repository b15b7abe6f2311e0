import Box from '@mui/material/Box';

/** The drawing of the waiting page, which the app's logo shares. */
const logoUrl = `${import.meta.env.BASE_URL}splash-logo.svg`;

/** Width over height of the drawing. */
const aspectRatio = 240 / 150;

/**
 * The product logo: a paw inside a dashed boundary, over the name. Drawn `height` pixels high at
 * the default text size; it scales as one picture with the page's text size (its name is part
 * of the picture, so it never grows alone) and narrows with the screen, keeping its proportions.
 */
export function OrvaleLogo({ height = 150 }: { height?: number }) {
  return (
    <Box
      component="img"
      src={logoUrl}
      alt="Orvale"
      data-testid="orvaleLogo"
      sx={{
        display: 'block',
        width: `${(height * aspectRatio) / 16}rem`,
        maxWidth: '100%',
        height: 'auto',
        aspectRatio: `${aspectRatio}`,
      }}
    />
  );
}
