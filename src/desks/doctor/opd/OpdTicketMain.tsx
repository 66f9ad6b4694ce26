import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { TabHost } from '../../../ui/TabHost';
import { homeOnlyTab } from '../homeOnlyTab';
import { OpdScanner } from './OpdScanner';

/** The OPD host: the ticket scanner, and the way home. Opens on "Barcode". */
export function OpdTicketMain() {
  return (
    <TabHost
      title="OPD"
      tabs={[{ label: 'Barcode', icon: <QrCodeScanner />, page: () => <OpdScanner host={OpdTicketMain} /> }, homeOnlyTab()]}
    />
  );
}
