import { useState } from 'react';
import { useGlobals } from '../../../globals';
import { BusyPanel } from '../../../ui/BusyPanel';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { SetupLayout } from './InvestigationSetup';

/** A scratch list for practising the search; nothing is sent, and it is gone when the screen closes. */
export function InvestigationSearchPractice() {
  const isLoading = useGlobals((s) => s.isLoading);
  const testList = useGlobals((s) => s.testList);
  const [practice, setPractice] = useState<string[]>([]);
  return (
    <ScreenScaffold title="Investigation Search Practice">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <SetupLayout
          label="Practice list"
          emptyText="Nothing picked yet"
          items={practice}
          options={testList}
          onPick={(name) => setPractice((p) => (p.includes(name) ? p : [...p, name]))}
          onRemove={(index) => setPractice((p) => p.filter((_x, i) => i !== index))}
        />
      )}
    </ScreenScaffold>
  );
}
