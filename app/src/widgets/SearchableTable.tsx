import Notes from '@mui/icons-material/Notes';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import { type ReactNode, useId } from 'react';
import { dateAndTimeFormatter } from '@/forms/dateFormats';
import type { GenericTableSource } from '@/models/GenericTableSource';
import type {
  CellTone,
  TableCell as CellView,
  TableColumn,
  TableRowView,
} from '@/models/tableCells';
import { useTablePagingState } from '@/models/TablePagingState';
import { useNotifier } from '@/models/useNotifier';
import type { ValueNotifier } from '@/models/ValueNotifier';
import { surfaceColor } from '@/style/theme';
import { ConditionalProgressIndicator } from './ConditionalProgressIndicator';
import { OvTextField } from './OvTextField';
import { PaddedButton } from './PaddedButton';
import { shownRowsLabel } from './pagingLabel';
import { RefreshButton } from './RefreshButton';
import { busyTakesTaps, drawnDisabled } from './SavingSwitch';
import { VerticalLabeledField } from './VerticalLabeledField';

export const pageSizeOptions = [10, 20, 50, 100];

/**
 * The one line of a table without rows once rows were asked for (none came, or none pass the
 * filter); before the first load and while rows load the table shows none.
 */
export const noRowsText = 'No matching rows';

export interface SearchableTableProps {
  source: GenericTableSource;
  /** Holds the filter field's text, so that it survives the table being drawn again. */
  filterTextHolder: ValueNotifier<string>;
  /** The columns; by default the source's own. */
  columns?: readonly TableColumn[];
  above?: ReactNode;
  below?: ReactNode;
  /** What the "Filter" button runs; by default the source's filter with the field's text. */
  onFilter?: () => void;
  filterFieldTestId?: string;
  filterButtonTestId?: string;
  /** Whether the "Refresh" button is shown. */
  showRefresh?: boolean;
  /** The handle of the view's paging state, shared with the source. */
  tableStateKey: symbol;
}

// The horizontal scroll bar is drawn at all times, also where the platform would hide it
// (phones draw overlay bars only while scrolling).
const scrollAreaSx = {
  overflowX: 'scroll',
  width: '100%',
  '&::-webkit-scrollbar': { height: 10, WebkitAppearance: 'none' },
  '&::-webkit-scrollbar-thumb': { backgroundColor: 'rgba(0, 0, 0, 0.45)', borderRadius: 5 },
  '&::-webkit-scrollbar-track': { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  scrollbarWidth: 'auto',
  scrollbarColor: 'rgba(0, 0, 0, 0.45) rgba(0, 0, 0, 0.08)',
} as const;

function stop(event: { stopPropagation(): void }) {
  event.stopPropagation();
}

const toneColors: Record<CellTone, string> = {
  text: 'text.primary',
  error: 'error.main',
  // The darker shade: the main green falls short of the contrast that small text needs.
  primary: 'primary.dark',
};

/** What selecting a row does, for the control that stands for the row. */
interface RowOpening {
  onTap: () => void;
  label: string | undefined;
}

// The row's control: its first cell's text, drawn as it was, as a button a keyboard reaches and
// a screen reader activates. A pointer's tap anywhere on the row does the same.
const openerSx = {
  appearance: 'none',
  background: 'none',
  border: 0,
  p: 0,
  m: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  cursor: 'pointer',
  '&:focus-visible': { outline: 'none' },
} as const;

function RowOpener({ opening, children }: { opening: RowOpening; children: ReactNode }) {
  return (
    <Box
      component="button"
      type="button"
      data-row-opener=""
      aria-label={opening.label}
      onClick={(event) => {
        event.stopPropagation();
        opening.onTap();
      }}
      sx={openerSx}
    >
      {children}
    </Box>
  );
}

function Cell({ cell, opening }: { cell: CellView; opening?: RowOpening }) {
  const opened = (content: ReactNode) =>
    opening ? <RowOpener opening={opening}>{content}</RowOpener> : content;
  switch (cell.kind) {
    case 'text':
      return (
        <TableCell sx={cell.tone ? { color: toneColors[cell.tone] } : undefined}>
          {opened(cell.text)}
        </TableCell>
      );
    case 'time':
      return (
        <TableCell sx={{ color: toneColors[cell.tone ?? 'text'], whiteSpace: 'nowrap' }}>
          {opened(
            <>
              {cell.prefix}
              {dateAndTimeFormatter.format(cell.instant)}
            </>,
          )}
        </TableCell>
      );
    case 'checkbox':
      return (
        <TableCell align="center" onClick={stop}>
          <Checkbox
            checked={cell.checked}
            className={cell.saving ? drawnDisabled : undefined}
            sx={cell.saving ? busyTakesTaps : undefined}
            onChange={(event) => {
              if (!cell.saving) cell.onChange(event.target.checked);
            }}
            slotProps={{
              input: {
                'data-testid': cell.testId,
                'aria-label': cell.label,
                ...(cell.saving ? { 'aria-disabled': true } : {}),
              } as object,
            }}
          />
        </TableCell>
      );
    case 'notesButton':
      return (
        <TableCell onClick={stop}>
          <IconButton
            color="primary"
            aria-label={cell.label}
            data-testid={cell.testId}
            disabled={cell.onPress === undefined}
            onClick={cell.onPress}
          >
            <Notes />
          </IconButton>
        </TableCell>
      );
    case 'textButton':
      return (
        <TableCell onClick={stop}>
          <Button
            variant="text"
            data-testid={cell.testId}
            aria-label={cell.label}
            disabled={cell.onPress === undefined}
            onClick={cell.onPress}
          >
            {cell.text}
          </Button>
        </TableCell>
      );
  }
}

// The whole row shows where the keyboard is when its control has focus.
const openerFocusSx = {
  cursor: 'pointer',
  '&:has([data-row-opener]:focus-visible)': {
    outline: '2px solid',
    outlineColor: 'primary.dark',
    outlineOffset: '-2px',
  },
} as const;

function Row({ row }: { row: TableRowView }) {
  const { onTap } = row;
  const opening = onTap ? { onTap, label: row.tapLabel } : undefined;
  // The control goes in the first cell that shows text (not a check box or a button).
  const openerIndex = row.cells.findIndex((cell) => cell.kind === 'text' || cell.kind === 'time');
  return (
    <TableRow
      hover={onTap !== undefined}
      onClick={onTap}
      sx={{
        ...(onTap ? openerFocusSx : {}),
        ...(row.shaded === undefined
          ? {}
          : { backgroundColor: row.shaded ? surfaceColor : '#FFFFFF' }),
      }}
    >
      {row.cells.map((cell, index) => (
        <Cell key={index} cell={cell} opening={index === openerIndex ? opening : undefined} />
      ))}
    </TableRow>
  );
}

/**
 * A refresh button, a filter field and button, and one page of the source's filtered rows
 * with sortable headings and paging controls. Redraws whenever the source notifies.
 */
export function SearchableTable({
  source,
  filterTextHolder,
  columns,
  above,
  below,
  onFilter,
  filterFieldTestId,
  filterButtonTestId,
  showRefresh = false,
  tableStateKey,
}: SearchableTableProps) {
  useNotifier(source);
  useNotifier(filterTextHolder);
  const paging = useTablePagingState(tableStateKey);
  useNotifier(paging);
  const fieldId = useId();

  const shownColumns = columns ?? source.constructTableColumns();
  const count = source.rowCount;
  const perPage = source.rowsPerPage;
  // The source keeps the stored page within its rows; this covers a view drawn before that.
  const lastPage = Math.max(0, Math.ceil(count / perPage) - 1);
  const page = Math.min(paging.page, lastPage);
  const rows: TableRowView[] = [];
  for (let index = page * perPage; index < Math.min(count, (page + 1) * perPage); index++) {
    const row = source.getRow(index);
    if (row) rows.push(row);
  }

  const runFilter = onFilter ?? (() => source.filter(filterTextHolder.value));
  const refresh = () => source.fetchAllRows().catch(() => undefined);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {showRefresh ? (
        <Box sx={{ height: 80, display: 'flex', alignItems: 'center' }}>
          <RefreshButton loading={source.isLoading} onRefresh={refresh} />
        </Box>
      ) : (
        <ConditionalProgressIndicator on={source.isLoading} />
      )}
      {above}
      <VerticalLabeledField label="Filter" fieldId={fieldId}>
        <OvTextField
          id={fieldId}
          testId={filterFieldTestId}
          value={filterTextHolder.value}
          onChange={(text) => (filterTextHolder.value = text)}
          enterKeyHint="done"
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              source.filter(filterTextHolder.value);
            }
          }}
        />
      </VerticalLabeledField>
      {below}
      <PaddedButton padding={8} testId={filterButtonTestId} onClick={runFilter}>
        Filter
      </PaddedButton>
      <Box sx={scrollAreaSx} data-testid="tableScrollArea">
        <Table size="small" sx={{ minWidth: 600 }}>
          <TableHead>
            <TableRow>
              {shownColumns.map((column, index) => {
                const active = source.sortColumnIndex === index;
                const direction = active && !source.sortAscending ? 'desc' : 'asc';
                const { onSort } = column;
                return (
                  <TableCell
                    key={index}
                    sortDirection={active ? direction : false}
                    sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
                  >
                    {onSort ? (
                      <TableSortLabel
                        active={active}
                        direction={direction}
                        onClick={() => onSort(active ? !source.sortAscending : true)}
                      >
                        {column.title}
                      </TableSortLabel>
                    ) : (
                      column.title
                    )}
                  </TableCell>
                );
              })}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row) => (
              <Row key={row.key} row={row} />
            ))}
            {rows.length === 0 && source.allRows !== undefined && !source.isLoading && (
              <TableRow>
                <TableCell colSpan={shownColumns.length} data-testid="tableEmptyText">
                  {noRowsText}
                </TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>
      </Box>
      <TablePagination
        component="div"
        // On a narrow screen the page-size choice and the paging buttons wrap onto two lines.
        sx={{
          alignSelf: 'stretch',
          '& .MuiTablePagination-toolbar': { flexWrap: 'wrap', justifyContent: 'center' },
          '& .MuiTablePagination-spacer': { display: 'none' },
        }}
        count={count}
        page={page}
        rowsPerPage={perPage}
        rowsPerPageOptions={pageSizeOptions}
        labelDisplayedRows={shownRowsLabel}
        showFirstButton
        showLastButton
        onPageChange={(_event, next) => (paging.page = next)}
        onRowsPerPageChange={(event) => {
          source.rowsPerPage = Number(event.target.value);
          paging.goToFirstPage();
        }}
      />
    </Box>
  );
}
