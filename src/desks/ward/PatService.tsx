/*
 * Reads and changes one patient's services through a single call, addOrRemoveTestList: a null name
 * reads, a name with true adds it, a name with false removes it. All three hand over the same
 * view, which feeds the services state, so the rows come from replies and are not edited locally.
 * The patient and the services on offer come from shared stores that must be filled before the
 * screen opens.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import { globals, useGlobals } from '../../globals';
import { keepShown } from '../../api/keepShown';
import type { LoadState } from '../../api/service';
import type { PatServiceEntry } from '../../api/catalogue/ward';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { SearchSelect } from '../../ui/SearchSelect';
import { WhileBusy } from '../../ui/WhileBusy';
import { WindowedList } from '../../ui/WindowedList';
import { addOrRemoveTestList } from './wardCalls';
import { EmptyText } from './EmptyText';
import { wardState } from './wardState';

/**
 * Null and the empty text both become a dash, so a row with neither date nor user reads "— -->>
 * —".
 */
const orDash = (v: string | null) => (v === null || v === '' ? '—' : v);

/** The services recorded for the chosen patient; add from the active services, remove what is not done. */
export function PatService() {
  const name = useGlobals((s) => s.selectedPatName);
  const serviceList = wardState.use((s) => s.serviceList);
  // A change that fails keeps the list shown; each change's reply replaces it.
  const [services, setServices] = useState<LoadState<PatServiceEntry[]>>({ phase: 'loading' });
  // The initialiser form keeps one view for the life of the screen. It is a dependency of the
  // effect below, so a new view on each render would read the list again after every render.
  const [view] = useState(() => keepShown(setServices));
  // Changes go for the patient the screen was opened for.
  const [regNo] = useState(() => globals().selectedPatRegNo);

  // The null name makes this a plain read, although the flag is true as it is for an add.
  useEffect(() => {
    void addOrRemoveTestList(regNo, null, true, view);
  }, [regNo, view]);

  // Before the first list arrives there are no rows, and the empty element stays blank until the
  // phase is shown, so "No services recorded yet." is not claimed too early.
  const entries = services.phase === 'shown' ? services.value : [];
  return (
    <ScreenScaffold title={`Services of ${name}`}>
      <WhileBusy>
        <Box sx={{ maxWidth: 760, width: '100%', mx: 'auto', px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <WindowedList
            items={entries}
            rowHeight={76}
            label="Services"
            sx={{ flex: 'none', height: '78dvh' }}
            empty={<Box sx={{ flex: 'none', height: '78dvh' }}><EmptyText>{services.phase === 'shown' ? 'No services recorded yet.' : ''}</EmptyText></Box>}
            renderRow={(e) => (
              <Box sx={{ pb: 1 }}>
                <Paper variant="outlined" sx={{ borderRadius: 2, borderWidth: 2, borderColor: 'primary.main', px: 1.5, py: 1 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
                    <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>{e.service_name}</Typography>
                    {e.status !== 'Done' && (
                      <IconButton aria-label={`Remove ${e.service_name}`} color="error" size="small" onClick={() => void addOrRemoveTestList(regNo, e.service_name, false, view)}>
                        <Cancel />
                      </IconButton>
                    )}
                  </Box>
                  <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
                    {`${orDash(e.created_at)} -->> ${orDash(e.user_name)}`}
                  </Typography>
                </Paper>
              </Box>
            )}
          />
          <Paper sx={{ p: 1.5, pt: 0.5, borderRadius: 3 }}>
            <SearchSelect label="Select Patient Service" options={serviceList} onPick={(s) => void addOrRemoveTestList(regNo, s, true, view)} />
          </Paper>
        </Box>
      </WhileBusy>
    </ScreenScaffold>
  );
}
