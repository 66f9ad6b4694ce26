/*
 * Shows the session's name and e-mail read-only and takes a new password twice. The button hands
 * the e-mail and both entries to updatePatCredential, which does the rest. While the app is busy,
 * WhileBusy is given a view with the same title and background as the form.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useGlobals } from '../../../globals';
import { BusyView } from '../../../ui/BusyView';
import { WhileBusy } from '../../../ui/WhileBusy';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { TextInput } from '../../../ui/TextInput';
import type { FilterRule } from '../../../ui/inputFilters';
import { updatePatCredential } from '../selfCalls';

// As on the sign-in screen, where the new password will be typed: no white space, at most 50 characters.
const PASSWORD_RULE: FilterRule = { noWhitespace: true, maxLength: 50 };

const TITLE = 'SELF CREDENTIALS';

/** The user's name and e-mail, and a new password; after the change the user signs in again. */
export function SelfCredentials() {
  // The initializer reads the store once, on mount, without subscribing: a later change of the
  // session does not alter the name or e-mail shown, nor the e-mail that is submitted.
  const [name] = useState(() => useGlobals.getState().sessionName ?? '');
  const [email] = useState(() => useGlobals.getState().sessionEmail);
  // Both entries are held only in this component and go to updatePatCredential as typed, since
  // nothing here compares them.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return (
    <WhileBusy busy={<BusyView form="screenTop" background="#fff" title={TITLE} />}>
      <ScreenScaffold title={TITLE} background="#fff">
      <Box sx={{ maxWidth: 520, width: '100%', mx: 'auto', px: 2, pt: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <TextInput label="Your Name" value={name} slotProps={{ htmlInput: { readOnly: true } }} />
        <TextInput label="Your Email" value={email} slotProps={{ htmlInput: { readOnly: true } }} />
        <TextInput label="Password" type="password" value={password} onValue={setPassword} rule={PASSWORD_RULE} />
        <TextInput label="Confirm Password" type="password" value={confirmation} onValue={setConfirmation} rule={PASSWORD_RULE} />
        <Button variant="contained" size="large" onClick={() => void updatePatCredential(email, password, confirmation)} sx={{ mt: 2, minHeight: 48 }}>
          Submit Updated Email - Password
        </Button>
      </Box>
      </ScreenScaffold>
    </WhileBusy>
  );
}
