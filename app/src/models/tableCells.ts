// What a table source hands its view: plain descriptions of columns and cells, drawn by the
// searchable table, so that sources stay free of screen code and are tested without a screen.

export interface TableColumn {
  readonly title: string;
  /** Runs the source's sort with the direction the user chose; absent for a fixed column. */
  readonly onSort?: (ascending: boolean) => void;
}

/** The colour of a cell's text: the theme's text grey unless named. */
export type CellTone = 'text' | 'error' | 'primary';

export type TableCell =
  | { readonly kind: 'text'; readonly text: string; readonly tone?: CellTone }
  | {
      /** An instant in the date-and-time format, after the prefix. */
      readonly kind: 'time';
      readonly instant: Date;
      readonly prefix?: string;
      readonly tone?: CellTone;
    }
  | {
      readonly kind: 'checkbox';
      readonly checked: boolean;
      readonly testId: string;
      readonly label: string;
      /** A change of it is being saved: it keeps its focus and ignores taps until then. */
      readonly saving?: boolean;
      readonly onChange: (value: boolean) => void;
    }
  | {
      readonly kind: 'notesButton';
      readonly testId: string;
      readonly label: string;
      readonly onPress?: () => void;
    }
  | {
      readonly kind: 'textButton';
      readonly text: string;
      readonly testId: string;
      /** The button's name where its text alone does not say which row it acts on. */
      readonly label?: string;
      readonly onPress?: () => void;
    };

export interface TableRowView {
  /** A stable key for the row among the rows shown. */
  readonly key: string;
  readonly cells: readonly TableCell[];
  /** Runs when the row is selected (tapped); absent when selecting does nothing. */
  readonly onTap?: () => void;
  /** What selecting the row opens, naming the row ("Open Jane Doe's screens"). */
  readonly tapLabel?: string;
  /** Drawn on the surface colour instead of white, for tables whose rows alternate. */
  readonly shaded?: boolean;
}

export const textCell = (text: string): TableCell => ({ kind: 'text', text });
