import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { labeledFieldMaxWidth } from './fieldWidth';

/** The space before the label, and between the label and the field beside it. */
const leadingSpace = 40;
const labelGap = 16;
/** A field narrower than about this many characters of the label's text is of no use. */
const usableFieldCharacters = 12;

/**
 * Whether the field must go under its label: a row `rowWidth` wide cannot hold the space, the
 * label (its text `labelWidth` wide, `labelLength` characters) and a field of a usable width.
 * The usable width follows the label's drawn text, so it grows with the phone's text size.
 */
export function fieldGoesUnderLabel(
  rowWidth: number,
  labelWidth: number,
  labelLength: number,
): boolean {
  if (rowWidth <= 0 || labelLength === 0) return false;
  const usableField = (labelWidth / labelLength) * usableFieldCharacters;
  return leadingSpace + labelWidth + labelGap + usableField > rowWidth;
}

/** The width of an element's text as drawn, all of its lines together. */
function drawnTextWidth(element: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(element);
  let width = 0;
  for (const line of range.getClientRects()) width += line.width;
  return width;
}

/** Follows the row's width and the label's drawn size; true while the field goes under it. */
function useFieldUnderLabel(label: string) {
  const row = useRef<HTMLDivElement | null>(null);
  const labelElement = useRef<HTMLLabelElement | null>(null);
  const [under, setUnder] = useState(false);
  useLayoutEffect(() => {
    const rowElement = row.current;
    const labelNode = labelElement.current;
    if (!rowElement || !labelNode || typeof ResizeObserver === 'undefined') return undefined;
    const decide = () =>
      setUnder(
        fieldGoesUnderLabel(rowElement.clientWidth, drawnTextWidth(labelNode), label.length),
      );
    decide();
    // Later changes are decided in the next frame: moving the field changes the row's height
    // while the observer is still reporting sizes.
    let frame: number | undefined;
    const observer = new ResizeObserver(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        decide();
      });
    });
    observer.observe(rowElement);
    observer.observe(labelNode);
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [label]);
  return { row, labelElement, under };
}

/**
 * A label left of a field, after 40 pixels of space; when the row cannot hold both at a usable
 * width (large text, a narrow screen) the field goes under its label, across the row. The
 * tooltip, when given, shows only while `showTooltip` is set: the owner decides when.
 */
export function HorizontalLabeledField({
  label,
  fieldId,
  tooltip,
  showTooltip = false,
  children,
}: {
  label: string;
  fieldId?: string;
  tooltip?: string;
  showTooltip?: boolean;
  children: ReactNode;
}) {
  const { row, labelElement, under } = useFieldUnderLabel(label);
  const field = <Box sx={{ flex: under ? 'none' : 1, minWidth: 0 }}>{children}</Box>;
  return (
    <Box
      ref={row}
      data-layout={under ? 'stacked' : 'row'}
      sx={{
        display: 'flex',
        flexDirection: under ? 'column' : 'row',
        alignItems: under ? 'stretch' : 'center',
        width: '100%',
        maxWidth: labeledFieldMaxWidth,
        boxSizing: 'border-box',
        pl: `${leadingSpace}px`,
        my: 1,
      }}
    >
      <Typography
        ref={labelElement}
        component="label"
        htmlFor={fieldId}
        sx={{
          fontSize: 20,
          color: '#525252',
          ...(under
            ? { mb: 0.5, overflowWrap: 'anywhere' }
            : { mr: `${labelGap}px`, flexShrink: 0 }),
        }}
      >
        {label}
      </Typography>
      {tooltip === undefined ? (
        field
      ) : (
        <Tooltip
          title={tooltip}
          open={showTooltip}
          disableHoverListener
          disableFocusListener
          disableTouchListener
        >
          {field}
        </Tooltip>
      )}
    </Box>
  );
}
