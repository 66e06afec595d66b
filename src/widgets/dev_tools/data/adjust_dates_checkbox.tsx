// The "Adjust task dates to today" choice of the dialogs that load a stored game state.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';

export function AdjustDatesCheckbox({ checked, onChange }: { readonly checked: boolean; readonly onChange: (checked: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} />}
      label={
        <Box>
          <Typography>Adjust task dates to today</Typography>
          <Typography variant="body2" color="text.secondary">
            Updates past task dates to be relative to today
          </Typography>
        </Box>
      }
    />
  );
}
