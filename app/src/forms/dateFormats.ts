import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** A fixed date or time layout, in US English and local time. */
export interface DateLayout {
  format(date: Date | number): string;
}

function layout(pattern: string): DateLayout {
  return { format: (date) => format(date, pattern, { locale: enUS }) };
}

/** "December 20, 2026" */
export const dateFormatter = layout('MMMM d, y');
/** "3:07 PM" */
export const timeFormatter = layout('h:mm a');
/** "December 20, 2026 3:07:09 PM" */
export const dateAndTimeFormatter = layout('MMMM d, y h:mm:ss a');
/** "December 20, 2026 3:07 PM": the lines of `TimestampText`. */
export const timestampFormatter = layout('MMMM d, yyyy h:mm a');
