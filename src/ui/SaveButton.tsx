import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useGlobals } from '../store';

export interface SaveButtonProps {
  label: string;
  onClick?: () => void;
}

/**
 * A form's save button. While the shared busy flag is set it is replaced by a
 * "Please Wait ..." block that ignores taps, so a double tap sends once.
 */
export function SaveButton({ label, onClick }: SaveButtonProps) {
  const isLoading = useGlobals((s) => s.isLoading);
  if (isLoading) {
    return (
      <Box
        role="status"
        aria-live="polite"
        sx={{
          minHeight: 48,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          background: 'rgba(19, 84, 145, 0.12)',
          color: 'primary.main',
          fontWeight: 700,
          userSelect: 'none',
        }}
      >
        <CircularProgress size={18} thickness={5} />
        Please Wait ...
      </Box>
    );
  }
  return (
    <Button variant="contained" size="large" fullWidth onClick={onClick} sx={{ minHeight: 48, letterSpacing: '0.06em' }}>
      {label}
    </Button>
  );
}
