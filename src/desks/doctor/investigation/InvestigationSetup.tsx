/*
 * Shows the doctor's investigation list and changes it through the service. The opening call fills
 * the local list, while the drop-down takes its options from the shared testList. A pick or a
 * cancel icon sends one name, and the list that comes back replaces the one shown, so nothing is
 * altered ahead of the reply. SetupLayout is the plain view, also used by the practice screen with
 * local handlers.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useGlobals } from '../../../globals';
import { once } from '../../../api/once';
import { latestOnly } from '../../../api/latest';
import type { LoadState } from '../../../api/service';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WhileBusy } from '../../../ui/WhileBusy';
import { doctorState } from '../doctorState';
import { SearchSelect } from '../../../ui/SearchSelect';
import { addOrRemoveTestList, openInvestigationSetup } from '../doctorCalls';
import { ChosenPanel } from './ChosenPanel';

/**
 * Shared by adds and removals, so the two kinds of change cannot overlap; the `control` names
 * below tell the single buttons apart.
 */
const CHANGE_KEY = 'doctor.setup.change';

/** The doctor's own investigation list, kept at the service: every change returns the whole list. */
export function InvestigationSetup() {
  const sessionName = useGlobals((s) => s.sessionName);
  const testList = doctorState.use((s) => s.testList);
  // The list of the last 200: the opening load's, then each change's.
  const [loaded, setLoaded] = useState<LoadState<string[]>>({ phase: 'loading' });
  // latestOnly is passed uncalled: React runs it on the first render and keeps its result, so the
  // effect below sees the same value each time.
  const [latest] = useState(latestOnly);
  // React's strict mode runs effects twice in development; this flag keeps the opening call to
  // one.
  const opened = useRef(false);
  const setup = loaded.phase === 'shown' ? loaded.value : [];
  const setSetup = (value: string[]) => setLoaded({ phase: 'shown', value });

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void openInvestigationSetup(setLoaded, latest);
  }, [latest]);

  // One change at a time; each pick and each entry's cancel icon settles on its own.
  const add = (name: string) => {
    // A name already in the list costs no request.
    if (setup.includes(name)) return;
    void once(CHANGE_KEY, () => addOrRemoveTestList({ service_name: name, add_or_remove: true }, setSetup), { control: `${CHANGE_KEY}.pick.${name}` });
  };
  // The service is told the name, so the position is ignored.
  const removeEntry = (_index: number, name: string) =>
    void once(CHANGE_KEY, () => addOrRemoveTestList({ service_name: name, add_or_remove: false }, setSetup), { control: `${CHANGE_KEY}.remove.${name}` });

  return (
    <ScreenScaffold title={`Investigation Setup of ${sessionName}`}>
      <WhileBusy>
        <SetupLayout items={setup} onRemove={removeEntry} options={testList} onPick={add} label="Investigation setup" emptyText="No investigation in the setup" />
      </WhileBusy>
    </ScreenScaffold>
  );
}

export interface SetupLayoutProps {
  label: string;
  items: readonly string[];
  onRemove: (index: number, item: string) => void;
  options: readonly string[];
  onPick: (name: string) => void;
  emptyText: string;
}

/** The list panel over the "Select Patient Service" drop-down. */
export function SetupLayout({ label, items, onRemove, options, onPick, emptyText }: SetupLayoutProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 1.5, maxWidth: 900, width: '100%', mx: 'auto' }}>
      <ChosenPanel label={label} items={items} onRemove={onRemove} widthPct={95} heightPct={72} emptyText={emptyText} />
      <Box sx={{ width: '95%', mx: 'auto', background: '#fff', borderRadius: 2, p: 1 }}>
        <SearchSelect label="Select Patient Service" options={options} onPick={onPick} />
      </Box>
    </Box>
  );
}
