import { plainScreen } from '../../navigation/screens';
import { EmployeeLogin } from './EmployeeLogin';

/** The sign-in screen as a fresh root: target of the sign-in return. */
export const Login = plainScreen(function Login() {
  return <EmployeeLogin />;
});
