import { DeskNotReady } from '../ui/DeskNotReady';

/** Stands in until this screen is built. */
export function ReportMenus() {
  return <DeskNotReady title="Reports" />;
}

export default ReportMenus;
