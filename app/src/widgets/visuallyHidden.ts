/** Kept in the accessibility tree and out of sight: text only a screen reader needs. */
export const visuallyHidden = {
  position: 'absolute',
  // Written in pixels: a style prop takes a bare 1 as 100 %, and a bare margin as spacing.
  width: '1px',
  height: '1px',
  padding: 0,
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
