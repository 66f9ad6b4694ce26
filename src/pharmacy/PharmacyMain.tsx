import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function PharmacyMain() {
  return <DeskNotReady title="Pharmacy" />;
}

export default PharmacyMain;
