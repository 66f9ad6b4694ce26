/*
 * Builds the Material theme that ThemeFrame provides, with shared colours, font and component
 * defaults.
 */
import { createTheme } from '@mui/material/styles';
import { appBarBackgroundColor } from './colours';

/**
 * A numeric `borderRadius` in `sx` multiplies the shape radius: 2 in ImageArea gives 16 px.
 */
export const theme = createTheme({
  palette: {
    primary: { main: appBarBackgroundColor, contrastText: '#fff' },
    secondary: { main: '#ff4081' },
  },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  shape: { borderRadius: 8 },
  components: {
    // Labels show exactly as written ("Okay", "SUBMIT").
    MuiButton: { styleOverrides: { root: { fontWeight: 700, textTransform: 'none' } } },
    MuiTextField: { defaultProps: { fullWidth: true, margin: 'dense' } },
  },
});
