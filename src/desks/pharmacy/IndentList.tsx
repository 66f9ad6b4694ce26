/*
 * Loads the indents and shows each with a switch that approves it for its full quantity. Loads
 * pass through one latestOnly guard, and their results are dropped once the screen is gone. Two
 * sets of indent ids sit beside the list: approved, rebuilt from each list that arrives, and
 * pending, for approvals still out. Switching a row on adds its id to pending and sends the
 * approval; when that ends, the id is removed and the list is loaded again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { latestOnly, useAlive } from '../../api/latest';
import type { LoadState } from '../../api/service';
import { BusyPanel } from '../../ui/BusyPanel';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { WindowedList } from '../../ui/WindowedList';
import { PharmacyIndentModel, type PharmacyIndentCollection } from './records';
import { fetchDataBottom, tktMetStatusUpdate } from './pharmacyCalls';

/**
 * Null and undefined become nothing, while 0 stays "0".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** What a row says: brand, a blank, the quantity and "pc/s". */
export const indentLabel = (i: PharmacyIndentModel): string => `${text(i.brand_name_string)} ${text(i.quantity)}pc/s`;

/** The indents with an approval switch each; an approved indent cannot be switched back. */
export function IndentList() {
  // A reload keeps the list shown until it ends; a failed one shows the busy panel.
  const [state, setState] = useState<LoadState<PharmacyIndentCollection>>({ phase: 'loading' });
  // Flags are keyed by indent id, so a reply that arrives after a reload marks its own indent.
  const [approved, setApproved] = useState<ReadonlySet<number>>(new Set());
  // Approvals sent and not yet finished; their switches are disabled meanwhile.
  const [pending, setPending] = useState<ReadonlySet<number>>(new Set());
  // Kept for the life of the screen: a new guard on each render would change load and make the
  // effect below run again.
  const latest = useMemo(() => latestOnly(), []);
  const alive = useAlive();

  const load = useCallback(
    () =>
      fetchDataBottom(latest, (state) => {
        // Passing on the loading phase would swap the list for the busy panel at each reload. The
        // alive check drops a reply that comes after the screen has gone.
        if (!alive() || state.phase === 'loading') return;
        setState(state);
        if (state.phase === 'shown') {
          const c = state.value;
          // Replaces the set instead of adding to it, so the service has the last word. Rows of
          // ids 7001 (not approved) and 7003 (approved) give {7003}; a row without an id is left
          // out.
          setApproved(new Set((c.list ?? []).flatMap((i) => (i.indent_id !== null && PharmacyIndentModel.isApproved(i) ? [i.indent_id] : []))));
        }
      }),
    [latest, alive],
  );

  useEffect(() => {
    void load();
    return () => latest.cancel();
  }, [load, latest]);

  const approve = (indent: PharmacyIndentModel & { indent_id: number }) => {
    const id = indent.indent_id;
    // Backs up the disabled switch: an id that is already out is not sent again.
    if (pending.has(id)) return;
    setPending((p) => new Set(p).add(id));
    void tktMetStatusUpdate(indent, () => {
      // Shows "Yes" at once, before the reload confirms it.
      if (alive()) setApproved((a) => new Set(a).add(id));
    }).finally(() => {
      if (!alive()) return;
      // Works on a copy of the newest set: React skips an update that returns the same object, and
      // other approvals may have started or ended meanwhile.
      setPending((p) => {
        const next = new Set(p);
        next.delete(id);
        return next;
      });
      // Every attempt, successful or not, is followed by a fresh list.
      void load();
    });
  };

  const rows = state.phase === 'shown' ? (state.value.list ?? []) : [];
  return (
    <ScreenScaffold title="Pharmacy Indent List (Approval Status)">
      <PullToRefresh onRefresh={load}>
        {state.phase !== 'shown' ? (
          <BusyPanel />
        ) : (
          <WindowedList
            items={rows}
            rowHeight={72}
            label="Indents"
            rowKey={(i, n) => (i.indent_id === null ? `row-${n}` : i.indent_id)}
            empty={<Typography sx={{ color: '#fff', textAlign: 'center', py: 4 }}>No indents to show.</Typography>}
            renderRow={(indent) => {
              const id = indent.indent_id;
              // A row without an id cannot be in the set, so its own record decides.
              const on = id !== null ? approved.has(id) : PharmacyIndentModel.isApproved(indent);
              const busy = id !== null && pending.has(id);
              const label = indentLabel(indent);
              return (
                <Box sx={{ px: 1.5, py: 0.75, maxWidth: 760, mx: 'auto' }}>
                  <Paper
                    elevation={2}
                    data-testid="indent-row"
                    sx={{ px: 2, py: 1, borderRadius: 2.5, display: 'flex', alignItems: 'center', gap: 2, minHeight: 56 }}
                  >
                    <Typography sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}>{label}</Typography>
                    <FormControlLabel
                      label={on ? 'Yes' : 'No'}
                      labelPlacement="start"
                      sx={{ m: 0, gap: 1 }}
                      control={
                        <Switch
                          checked={on}
                          // A row without an id cannot be named in an approval.
                          disabled={on || busy || id === null}
                          slotProps={{ input: { 'aria-label': `Approve ${label}` } }}
                          onChange={(e) => {
                            // Only switching on has an effect; the id is passed again so that its
                            // type is known not to be null.
                            if (e.target.checked && id !== null) approve({ ...indent, indent_id: id });
                          }}
                        />
                      }
                    />
                  </Paper>
                </Box>
              );
            }}
          />
        )}
      </PullToRefresh>
    </ScreenScaffold>
  );
}
