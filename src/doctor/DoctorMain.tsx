import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function DoctorMain() {
  return <DeskNotReady title="Doctor" />;
}

export default DoctorMain;
