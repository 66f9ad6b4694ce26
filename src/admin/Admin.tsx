import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function Admin() {
  return <DeskNotReady title="Admin" />;
}

export default Admin;
