/*
 * Puts the fast-track pages behind one tab host. The queue and the scanner are given FastTrackMain
 * itself as `host` and pass it on to the ticket they open, so an action there can return here. The
 * history opens no ticket and needs no host.
 */
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import History from '@mui/icons-material/History';
import { TabHost } from '../../../ui/TabHost';
import { homeOnlyTab } from '../homeOnlyTab';
import { FastTrackScanner } from './FastTrackScanner';
import { FastTrackQueuePage } from './FastTrackQueuePage';
import { FastTrackHistory } from './FastTrackHistory';

/** The fast-track host: queue (selected at open), scanner, history, and the way home. */
export function FastTrackMain() {
  return (
    <TabHost
      title="Fast Track"
      tabs={[
        { label: 'Queue', icon: <FormatListNumbered />, page: () => <FastTrackQueuePage host={FastTrackMain} /> },
        { label: 'Barcode', icon: <QrCodeScanner />, page: () => <FastTrackScanner host={FastTrackMain} /> },
        { label: 'History', icon: <History />, page: () => <FastTrackHistory /> },
        homeOnlyTab(),
      ]}
    />
  );
}
