import { EmployeeLogin } from './EmployeeLogin';

/** The sign-in screen as a fresh root: target of the sign-in return. */
export function Login() {
  return <EmployeeLogin />;
}
