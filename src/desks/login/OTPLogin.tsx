/*
 * Takes the one-time code and finishes the sign-in that the e-mail and password step began. That
 * step leaves the e-mail, the password and a message in the globals; the form shows the message,
 * and printLatestValue sends the code together with the two credentials. On a 200 the session goes
 * into the globals first, then into the secure store, and only then does the home screen replace
 * the whole stack.
 */
import { useState } from 'react';
import { PlainPrimaryButton } from '../../ui/PlainButton';
import { globals, setGlobals, useGlobals } from '../../globals';
import { sendCall } from '../../api/session';
import { loginWire } from '../../api/catalogue/loginWire';
import { callService } from '../../api/service';
import { objectOf, requireText, textOf } from '../../api/reply';
import { showAlertDialog } from '../../ui/alerts';
import { replaceAll } from '../../navigation/stack';
import { homeScreen, plainScreen, preloadHome } from '../../navigation/screens';
import { secureStore } from '../../platform/secureStore';
import { markSignedOut } from '../../platform/signedOut';
import { LoginCard } from './LoginCard';
import { SecretField } from './PasswordField';


/**
 * The field names are those of the globals, so the object can be handed to setGlobals whole.
 */
type Session = { sessionToken: string; sessionName: string; sessionEmail: string; sessionEmpId: string; sessionEmpIdNew: string };

/** Stores the sign-in for the silent re-sign-in; false (and nothing half-kept) when the store fails. */
async function remember(session: Session, password: string): Promise<boolean> {
  // The writes run one after another and isLoggedIn comes last, so Yes is stored only once
  // everything it relies on is there.
  try {
    await secureStore.write('rememberToken', session.sessionToken);
    await secureStore.write('name', session.sessionName);
    await secureStore.write('email', session.sessionEmail);
    await secureStore.write('empId', session.sessionEmpId);
    await secureStore.write('empIdNew', session.sessionEmpIdNew);
    await secureStore.write('pass', password);
    await secureStore.write('isLoggedIn', 'Yes');
    return true;
  } catch {
    // A failure at, say, the fourth write leaves three values behind, so the whole store is
    // dropped. An error from that clean-up is swallowed, and the caller still gets false, not an
    // exception.
    await secureStore.destroy().catch(() => {});
    return false;
  }
}

/** Second sign-in step: trades the OTP for the session and remembers the sign-in. */
export async function printLatestValue(otp: string): Promise<void> {
  // Both values come from the first step and are read once here, so the call and the later store
  // write use the same password.
  const { sessionEmail, sessionPassword } = globals();
  // Without both credentials the code cannot be exchanged, so the user gets an alert and no
  // request is made.
  if (sessionPassword === '' || sessionEmail === '') {
    showAlertDialog('Invalid Email/Password!', 'Error!');
    return;
  }
  // The home menu's code loads while the code is checked.
  const homeCode = preloadHome();
  await callService({
    send: () => sendCall(loginWire.loginWithOtp, { Email: sessionEmail, Otp: otp, Password: sessionPassword }),
    on200: async (reply) => {
      const body = objectOf(reply);
      const session = {
        sessionToken: requireText(body, 'rememberToken'),
        sessionName: textOf(body.name),
        sessionEmail: requireText(body, 'email'),
        sessionEmpId: textOf(body.empId),
        sessionEmpIdNew: textOf(body.empIdNew),
      };
      // Set before the store is touched, so a storage failure cannot cost the user the session.
      setGlobals(session);
      // The sign-in is remembered for the next start when the browser lets us
      // store it; without storage (a private window) the session still goes on.
      if (await remember(session, sessionPassword)) markSignedOut(false);
      else markSignedOut(true);
      // Loading began before the call, so this usually has little left to wait for; it keeps the
      // form from giving way to a screen whose code is not there yet.
      await homeCode;
      replaceAll(homeScreen());
    },
    // Replaces the default return to sign-in: after a 401 the code form stays and the user can
    // type again.
    on401: () => {},
  });
}

export const OTPLogin = plainScreen(function OTPLogin() {
  // Kept as text, so leading zeros survive: 001234 is sent as typed.
  const [otp, setOtp] = useState('');
  const [obscure, setObscure] = useState(true);
  const toggleObscureTextOtp = () => setObscure((o) => !o);
  const otpMessage = useGlobals((s) => s.otpMessage);
  return (
    <LoginCard title="Sign-in code">
      <form
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own submit, which would reload the page and lose the credentials
          // held in memory.
          e.preventDefault();
          void printLatestValue(otp);
        }}
        className="login-form"
      >
        <SecretField
          label="OTP"
          placeholder="OTP"
          autoComplete="one-time-code"
          value={otp}
          onValue={setOtp}
          rule={{ maxLength: 12, digitsOnly: true }}
          obscure={obscure}
          onToggle={toggleObscureTextOtp}
          toggleLabel={obscure ? 'Show OTP' : 'Hide OTP'}
          inputMode="numeric"
          pattern="[0-9]*"
        />
        <p className="login-otp-message" data-testid="otp-message">
          {otpMessage}
        </p>
        <PlainPrimaryButton type="submit" className="login-submit">
          LOGIN
        </PlainPrimaryButton>
      </form>
    </LoginCard>
  );
});
