// A yardstick of the start-up benchmark: the MUI elements the staff's user table draws once its
// first rows are in (the title bar with its content hidden, "Refresh", the Customer/Dealer
// switch, the labelled filter field, two labelled check boxes, "Filter", the sortable headings,
// ten rows of text cells with a notes button and "Delete", the paging controls and the screen's
// buttons) in the bare page's setting, with none of the app's code: the rows come from a
// literal array.
import Notes from '@mui/icons-material/Notes';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { drawElementsPage } from '../elementsPage';

const columns = ['First Name', 'Last Name', 'Email', 'ZIP'];
const rows = Array.from({ length: 10 }, (_, index) => [
  `Customer${index + 1}`,
  'Sample',
  `customer${index + 1}@example.com`,
  String(10001 + index),
]);
const sideSx = { color: '#409604', fontSize: 20, fontWeight: 700 };
const fieldSx = {
  '& .MuiOutlinedInput-root': { backgroundColor: '#fff', '& fieldset': { borderColor: '#000' } },
  '& .MuiOutlinedInput-input': { padding: '8px' },
};

function FilterField() {
  const [value, setValue] = useState('');
  return (
    <Box sx={{ width: '100%', maxWidth: 750, my: 1 }}>
      <Typography component="label" sx={{ fontSize: 20 }}>
        Filter
      </Typography>
      <FormControl fullWidth sx={fieldSx}>
        <OutlinedInput value={value} onChange={(event) => setValue(event.target.value)} />
        <FormHelperText> </FormHelperText>
      </FormControl>
    </Box>
  );
}

function LabelledBox({ label }: { label: string }) {
  const [checked, setChecked] = useState(true);
  return (
    <FormControlLabel
      label={label}
      control={
        <Checkbox checked={checked} onChange={(event) => setChecked(event.target.checked)} />
      }
    />
  );
}

// The screen's heading, there for screen readers and out of sight.
const hiddenHeading = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

drawElementsPage(
  <Box component="main" sx={{ pb: 4 }}>
    <AppBar position="static" elevation={0} sx={{ backgroundColor: '#fff' }} />
    <Box component="h1" sx={hiddenHeading}>
      Customers
    </Box>
    <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 80, display: 'flex', alignItems: 'center' }}>
        <Button variant="text" startIcon={<Refresh />} sx={{ fontSize: 20 }}>
          Refresh
        </Button>
      </Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography sx={sideSx}>Customer</Typography>
        <Switch color="primary" slotProps={{ input: { 'aria-label': 'List dealers' } }} />
        <Typography sx={sideSx}>Dealer</Typography>
      </Stack>
      <FilterField />
      <Stack sx={{ alignItems: 'flex-start', width: '100%', maxWidth: 750 }}>
        <LabelledBox label="Show only active users" />
        <LabelledBox label="Show only Velarc users" />
      </Stack>
      <Box sx={{ py: '8px', display: 'flex' }}>
        <Button variant="contained">Filter</Button>
      </Box>
      <Box sx={{ overflowX: 'scroll', width: '100%' }} data-testid="tableScrollArea">
        <Table size="small" sx={{ minWidth: 600 }}>
          <TableHead>
            <TableRow>
              {columns.map((title) => (
                <TableCell key={title} sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}>
                  <TableSortLabel>{title}</TableSortLabel>
                </TableCell>
              ))}
              <TableCell sx={{ fontWeight: 700 }}>Notes</TableCell>
              <TableCell />
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((cells) => (
              <TableRow key={cells[2]} hover tabIndex={0} sx={{ cursor: 'pointer' }}>
                {cells.map((text, index) => (
                  <TableCell key={index}>{text}</TableCell>
                ))}
                <TableCell>
                  <IconButton color="primary" aria-label={`Notes on ${cells[0]} ${cells[1]}`}>
                    <Notes />
                  </IconButton>
                </TableCell>
                <TableCell>
                  <Button variant="text">Delete</Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
      <TablePagination
        component="div"
        sx={{ alignSelf: 'stretch', '& .MuiTablePagination-toolbar': { flexWrap: 'wrap' } }}
        count={rows.length}
        page={0}
        rowsPerPage={10}
        rowsPerPageOptions={[10, 20, 50, 100]}
        showFirstButton
        showLastButton
        onPageChange={() => undefined}
      />
      <Stack spacing={2} sx={{ pt: 2, alignItems: 'center' }}>
        {['Add Customer', 'Devices', 'System Health', 'Mass Messaging', 'Settings'].map((label) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="contained">{label}</Button>
          </Box>
        ))}
      </Stack>
    </Box>
  </Box>,
);
