import { createElement, lazy, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PlainPrimaryButton } from '../../ui/PlainButton';
import { setGlobals, setLoading } from '../../globals';
import { sendCall } from '../../api/session';
import { loginWire } from '../../api/catalogue/loginWire';
import { callService } from '../../api/service';
import { objectOf, textOf } from '../../api/reply';
import { showAlertDialog } from '../../ui/alerts';
import { replaceAll } from '../../navigation/stack';
import { plainScreen } from '../../navigation/screens';
import { UpdatePrompt } from '../../platform/updatePrompt';
import { LoginCard } from './LoginCard';
import { readDrawnForm, restoreDrawnFocus } from './drawnForm';

// The second step loads while the first call is answered, keeping the first screen's code small.
const OTPLogin = plainScreen(Object.assign(lazy(() => import('./OTPLogin').then((m) => ({ default: m.OTPLogin }))), { displayName: 'OTPLogin' }));
import { FilteredField, SecretField } from './PasswordField';
import { filterInput } from '../../ui/inputFilters';

const credentialRule = { maxLength: 50, noWhitespace: true };

/** First sign-in step: checks e-mail and password and has the service send an OTP. */
export async function sendOtp(email: string, password: string): Promise<void> {
  if (password === '' || email === '') {
    setLoading(false);
    showAlertDialog('Invalid Email/Password!', 'Error!');
    return;
  }
  await callService({
    send: () => sendCall(loginWire.sendOtpMobile, { Password: password, Email: email }),
    on200: (reply) => {
      const body = objectOf(reply);
      setGlobals({ otpMessage: textOf(body.error), sessionPassword: password, sessionEmail: email });
      replaceAll(createElement(OTPLogin));
    },
    // 401 and any other status: the user stays on the form, nothing shown.
    on401: () => {},
  });
}

export const EmployeeLogin = plainScreen(function EmployeeLogin() {
  // The first start takes over the form the page drew, with what was typed in it.
  const [drawn] = useState(readDrawnForm);
  const [email, setEmail] = useState(() => filterInput('', drawn?.email ?? '', credentialRule));
  const [password, setPassword] = useState(() => filterInput('', drawn?.password ?? '', credentialRule));
  const formRef = useRef<HTMLFormElement>(null);
  useLayoutEffect(() => restoreDrawnFocus(formRef.current, drawn), [drawn]);
  // A SUBMIT tapped before the app had the form is acted on once, with what was typed then.
  const replayed = useRef(false);
  useEffect(() => {
    if (!drawn?.submitted || replayed.current) return;
    replayed.current = true;
    void sendOtp(email, password);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the values of the drawn form, once
  }, [drawn]);
  const [obscure, setObscure] = useState(true);
  const toggleObscureText = () => setObscure((o) => !o);
  return (
    <UpdatePrompt variant="updateOnly" againAfterSeconds={180}>
      <LoginCard title="Staff sign-in">
        <form
          ref={formRef}
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void sendOtp(email, password);
          }}
          className="login-form"
        >
          <FilteredField
            label="Email"
            placeholder="Email"
            autoComplete="username"
            inputMode="email"
            autoCapitalize="none"
            data-field="email"
            value={email}
            onValue={setEmail}
            rule={credentialRule}
          />
          <SecretField
            label="Password"
            placeholder="Password"
            autoComplete="current-password"
            data-field="password"
            value={password}
            onValue={setPassword}
            rule={credentialRule}
            obscure={obscure}
            onToggle={toggleObscureText}
            toggleLabel={obscure ? 'Show password' : 'Hide password'}
          />
          <PlainPrimaryButton type="submit" className="login-submit">
            SUBMIT
          </PlainPrimaryButton>
        </form>
      </LoginCard>
    </UpdatePrompt>
  );
});
