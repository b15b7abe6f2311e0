/** Labelled fields never grow wider than this, however wide the screen. */
export const labeledFieldMaxWidth = 750;
