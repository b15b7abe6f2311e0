// A second yardstick of the start-up benchmark: the MUI elements the sign-in page draws (the
// header with a picture, two labelled outlined fields, one with a visibility button, three
// buttons) in the bare page's setting, with none of the app's code. It shows what drawing those
// components costs by itself, against the bare page's one button.
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { drawElementsPage, LogoHeading } from '../elementsPage';

const fieldSx = {
  '& .MuiOutlinedInput-root': { backgroundColor: '#fff', '& fieldset': { borderColor: '#000' } },
  '& .MuiOutlinedInput-input': { padding: '8px' },
};

function Field({ label, toggle }: { label: string; toggle?: boolean }) {
  const [value, setValue] = useState('');
  return (
    <Box sx={{ width: '100%', maxWidth: 400, my: 1 }}>
      <Typography component="label" sx={{ fontSize: 20 }}>
        {label}
      </Typography>
      <FormControl fullWidth sx={fieldSx}>
        <OutlinedInput
          value={value}
          onChange={(event) => setValue(event.target.value)}
          endAdornment={
            toggle ? (
              <InputAdornment position="end">
                <IconButton aria-label="Show password">
                  <Visibility />
                </IconButton>
              </InputAdornment>
            ) : undefined
          }
        />
        <FormHelperText> </FormHelperText>
      </FormControl>
    </Box>
  );
}

drawElementsPage(
  <Box component="main" sx={{ pb: 4 }}>
    <Box
      sx={{
        height: 175,
        bgcolor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LogoHeading />
    </Box>
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 8fr 1fr' }}>
      <Box sx={{ gridColumn: 2, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Field label="Email" />
        <Field label="Password" toggle />
        <Box sx={{ py: '16px', display: 'flex' }}>
          <Button variant="contained">SIGN IN</Button>
        </Box>
        <Box sx={{ display: 'flex' }}>
          <Button variant="contained" sx={{ backgroundColor: '#888' }}>
            ADD ACCOUNT
          </Button>
        </Box>
        <Button variant="text" sx={{ mt: 2, fontSize: 20 }}>
          Forgot Password?
        </Button>
      </Box>
    </Box>
  </Box>,
);
