import { createTheme } from '@mui/material/styles';

const green = '#409604';
const canvas = '#F5F4F4';
const text = '#525252';

/** The grey of display text, and of the secondary button of the sign-in page. */
export const displayGrey = '#787474';
/** The display grey under a pointer. */
export const displayGreyHover = '#6A6666';

/**
 * The edges of the screen that the status bar, a notch, rounded corners or the gesture bar
 * cover (the page is laid out under them, `viewport-fit=cover`); zero in a desktop browser.
 */
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

const insetPadding = `${safeArea.top} ${safeArea.right} ${safeArea.bottom} ${safeArea.left}`;

/** The smallest tap area of a control, in CSS pixels (the phone platforms' minimum). */
export const tapSize = 'max(100%, 44px)';

// Centred on the control, as large as it and at least 44 by 44 (a check box's or switch's
// hidden input takes this place itself).
const tapInput = {
  top: '50%',
  left: '50%',
  width: tapSize,
  height: tapSize,
  transform: 'translate(-50%, -50%)',
} as const;

// An invisible layer in that place: taps on it reach the control, and nothing of it is drawn.
const tapArea = {
  '&::after': { content: '""', position: 'absolute', ...tapInput },
} as const;

/** The app's light theme: green actions on a warm grey canvas. */
export const orvaleTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: green, contrastText: '#FFFFFF' },
    secondary: { main: green, contrastText: '#FFFFFF' },
    error: { main: '#C62828', contrastText: '#FFFFFF' },
    background: { default: canvas, paper: '#FFFFFF' },
    text: { primary: text },
  },
  typography: {
    fontFamily: 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif',
    // display
    h1: { fontSize: 30, fontWeight: 700, color: displayGrey },
    // headlines
    h2: { fontSize: 28, fontWeight: 700, color: '#000000' },
    h3: { fontSize: 24, fontWeight: 700, color: text },
    // titles
    h4: { fontSize: 22, fontWeight: 700, color: text },
    h5: { fontSize: 20, fontWeight: 400, color: text },
    h6: { fontSize: 22, fontWeight: 400, color: green },
    body1: { fontSize: 20, color: text },
    body2: { fontSize: 16, color: text },
    button: { fontSize: 25, textTransform: 'none' },
  },
  components: {
    // Pages keep out of the system bars; the title bar reaches back under the status bar itself.
    MuiCssBaseline: { styleOverrides: { body: { padding: insetPadding } } },
    // Dialogs are centred in what the system bars leave free.
    MuiDialog: { styleOverrides: { container: { padding: insetPadding } } },
    // A bottom sheet's paper reaches the screen's edge; its content stays above the gesture bar.
    MuiDrawer: {
      styleOverrides: {
        paper: ({ ownerState }) =>
          ownerState.anchor === 'bottom'
            ? {
                paddingBottom: safeArea.bottom,
                paddingLeft: safeArea.left,
                paddingRight: safeArea.right,
                maxHeight: `calc(100% - ${safeArea.top})`,
              }
            : {},
      },
    },
    // Snack bars keep their usual distance from the edges, measured from the free area.
    MuiSnackbar: {
      styleOverrides: {
        root: ({ ownerState, theme }) =>
          ownerState.anchorOrigin?.vertical === 'bottom'
            ? {
                bottom: `calc(8px + ${safeArea.bottom})`,
                [theme.breakpoints.up('sm')]: { bottom: `calc(24px + ${safeArea.bottom})` },
                [theme.breakpoints.down('sm')]: {
                  left: `calc(8px + ${safeArea.left})`,
                  right: `calc(8px + ${safeArea.right})`,
                },
              }
            : {},
      },
    },
    MuiButton: {
      styleOverrides: {
        contained: { minWidth: 300, minHeight: 60, borderRadius: 30, color: '#FFFFFF' },
        // Green on white reads as large text only when bold (it falls short of the contrast
        // that regular text needs).
        text: { fontWeight: 700 },
      },
    },
    MuiDialogTitle: {
      styleOverrides: { root: { fontSize: 28, fontWeight: 700, color: '#000000' } },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    // Every control's tap area reaches 44 by 44 pixels without changing how it looks.
    MuiButtonBase: { styleOverrides: { root: tapArea } },
    MuiSelect: { styleOverrides: { select: { position: 'relative', ...tapArea } } },
    // A link drawn as a button inside a sentence (the sign-up agreement).
    MuiLink: { styleOverrides: { button: { position: 'relative', ...tapArea } } },
    // A check box and a switch are toggled through their hidden input: it is the input that
    // grows, centred on the control. The switch lets it reach past the track.
    MuiCheckbox: { styleOverrides: { root: { '& input': tapInput } } },
    MuiSwitch: {
      styleOverrides: {
        root: { overflow: 'visible' },
        input: { top: '50%', height: tapSize, transform: 'translateY(-50%)' },
      },
    },
  },
});

/** The surface colour of cards and fields. */
export const surfaceColor = '#EEEEEE';
