/*
 * Puts the OPD pages into one tab host, with the home tab last. Pages are handed over as
 * functions, so the host decides when a page's element is created.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import History from '@mui/icons-material/History';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { TabHost, homeTab } from '../../../ui/TabHost';
import { PrintNoticeHost } from '../PrintNoticeHost';
import { OpdTicket } from './OpdTicket';
import { OpdDeptTranfer } from './OpdDeptTranfer';

/**
 * Reads no data and takes no props, so the text is the same whatever was issued.
 */
function OpdHistoryPlaceholder() {
  return (
    <Box sx={{ p: 2 }}>
      <Paper elevation={3} sx={{ maxWidth: 460, mx: 'auto', p: 3, borderRadius: 3, textAlign: 'center' }}>
        <Typography color="text.secondary">OPD ticket history is not available yet.</Typography>
      </Paper>
    </Box>
  );
}

/** The OPD counter: new ticket, department change, history, and a way home. */
export function OpdMain() {
  // The print notices sit beside the tab host, not inside a page, so they are not tied to one tab.
  return (
    <>
      <TabHost
        title="OPD TICKET"
        tabs={[
          { label: 'Ticket', icon: <ConfirmationNumber />, page: () => <OpdTicket /> },
          { label: 'Change', icon: <SwapHoriz />, page: () => <OpdDeptTranfer /> },
          { label: 'History', icon: <History />, page: () => <OpdHistoryPlaceholder /> },
          homeTab(),
        ]}
      />
      <PrintNoticeHost />
    </>
  );
}
