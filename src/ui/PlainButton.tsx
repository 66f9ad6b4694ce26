import type { ButtonHTMLAttributes } from 'react';
import './firstScreen.css';

// The first screen's buttons, without the component library: the sign-in and
// the no-connection panel show before it has loaded.
/** White bold text on the brand colour, full width. */
export function PlainPrimaryButton({ className, type = 'button', ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button {...rest} type={type} className={['plain-button', 'primary-button', className].filter(Boolean).join(' ')} />;
}
