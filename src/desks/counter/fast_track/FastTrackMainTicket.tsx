/*
 * Puts the fast-track entry form and the clerk's history side by side as tabs, with a third tab
 * leading home, and shows the print notice over them.
 */
import History from '@mui/icons-material/History';
import NoteAdd from '@mui/icons-material/NoteAdd';
import { TabHost, homeTab } from '../../../ui/TabHost';
import { PrintNoticeHost } from '../PrintNoticeHost';
import { FastTrackTicketEntry } from './FastTrackTicketEntry';
import { FastTrackTicketSelfHistory } from './FastTrackTicketSelfHistory';

/** The fast-track counter: new ticket, the clerk's tickets of a day, and a way home. */
export function FastTrackMainTicket() {
  // The notice host sits beside the tabs, not inside a page, so it does not depend on which tab is
  // open.
  return (
    <>
      <TabHost
        title="Fast Track Ticket"
        titleSize={4.5}
        tabs={[
          { label: 'New Ticket', icon: <NoteAdd />, page: () => <FastTrackTicketEntry /> },
          { label: 'History', icon: <History />, page: () => <FastTrackTicketSelfHistory /> },
          homeTab(),
        ]}
      />
      <PrintNoticeHost />
    </>
  );
}
