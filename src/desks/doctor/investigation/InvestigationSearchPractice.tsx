import { useState } from 'react';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { WhileBusy } from '../../../ui/WhileBusy';
import { doctorState } from '../doctorState';
import { SetupLayout } from './InvestigationSetup';

/** A scratch list for practising the search; nothing is sent, and it is gone when the screen closes. */
export function InvestigationSearchPractice() {
  const testList = doctorState.use((s) => s.testList);
  const [practice, setPractice] = useState<string[]>([]);
  return (
    <ScreenScaffold title="Investigation Search Practice">
      <WhileBusy>
        <SetupLayout
          label="Practice list"
          emptyText="Nothing picked yet"
          items={practice}
          options={testList}
          onPick={(name) => setPractice((p) => (p.includes(name) ? p : [...p, name]))}
          onRemove={(index) => setPractice((p) => p.filter((_x, i) => i !== index))}
        />
      </WhileBusy>
    </ScreenScaffold>
  );
}
