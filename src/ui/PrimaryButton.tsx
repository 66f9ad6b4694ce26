import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import { appBarBackgroundColor } from './colours';

// A contained Material button on ButtonBase alone: the sign-in screens use it so
// that their first load stays small.
/** White bold text on the brand colour, full width. */
export function PrimaryButton({ sx, children, ...rest }: ButtonBaseProps) {
  return (
    <ButtonBase
      {...rest}
      sx={[
        {
          width: '100%',
          minHeight: 48,
          px: 2,
          borderRadius: 2,
          background: appBarBackgroundColor,
          color: '#fff',
          fontWeight: 700,
          fontSize: 15,
          letterSpacing: '0.06em',
          boxShadow: '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
          transition: 'background-color 150ms, box-shadow 150ms',
          '&:hover': { background: '#0e4373' },
          '&.Mui-focusVisible': { outline: '3px solid rgba(255,64,129,.6)', outlineOffset: 2 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}
