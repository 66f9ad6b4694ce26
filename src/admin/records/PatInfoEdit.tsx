import { DeskNotReady } from '../../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function PatInfoEdit() {
  return <DeskNotReady title="Patient Info Edit" />;
}

export default PatInfoEdit;
