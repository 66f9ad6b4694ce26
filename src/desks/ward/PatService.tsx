import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Cancel from '@mui/icons-material/Cancel';
import { globals, useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { SearchSelect } from '../../ui/SearchSelect';
import { WindowedList } from '../../ui/WindowedList';
import type { PatServiceEntry } from './records';
import { addOrRemoveTestList } from './wardCalls';
import { EmptyText } from './wardUi';

const orDash = (v: string | null) => (v === null || v === '' ? '—' : v);

/** The services recorded for the chosen patient; add from the active services, remove what is not done. */
export function PatService() {
  const isLoading = useGlobals((s) => s.isLoading);
  const name = useGlobals((s) => s.selectedPatName);
  const serviceList = useGlobals((s) => s.serviceList);
  const [entries, setEntries] = useState<PatServiceEntry[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Changes go for the patient the screen was opened for.
  const [regNo] = useState(() => globals().selectedPatRegNo);
  const show = (list: PatServiceEntry[]) => {
    setEntries(list);
    setLoaded(true);
  };

  useEffect(() => {
    void addOrRemoveTestList(regNo, null, true, show);
  }, [regNo]);

  return (
    <ScreenScaffold title={`Services of ${name}`}>
      {isLoading ? (
        <BusyPanel />
      ) : (
        <Box sx={{ maxWidth: 760, width: '100%', mx: 'auto', px: 1.5, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <WindowedList
            items={entries}
            rowHeight={76}
            label="Services"
            sx={{ flex: 'none', height: '78dvh' }}
            empty={<Box sx={{ flex: 'none', height: '78dvh' }}><EmptyText>{loaded ? 'No services recorded yet.' : ''}</EmptyText></Box>}
            renderRow={(e) => (
              <Box sx={{ pb: 1 }}>
                <Paper variant="outlined" sx={{ borderRadius: 2, borderWidth: 2, borderColor: 'primary.main', px: 1.5, py: 1 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}>
                    <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>{e.service_name}</Typography>
                    {e.status !== 'Done' && (
                      <IconButton aria-label={`Remove ${e.service_name}`} color="error" size="small" onClick={() => void addOrRemoveTestList(regNo, e.service_name, false, show)}>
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
            <SearchSelect label="Select Patient Service" options={serviceList} onPick={(s) => void addOrRemoveTestList(regNo, s, true, show)} />
          </Paper>
        </Box>
      )}
    </ScreenScaffold>
  );
}
