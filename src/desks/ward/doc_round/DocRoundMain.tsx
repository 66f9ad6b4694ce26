import AddTask from '@mui/icons-material/AddTask';
import Summarize from '@mui/icons-material/Summarize';
import { TabHost } from '../../../ui/TabHost';
import { AddRound } from './AddRound';
import { RoundReport } from './RoundReport';

/** Doctors' rounds: record one, or list a doctor's rounds between two dates. */
export function DocRoundMain() {
  return (
    <TabHost
      title="Doctor Round"
      tabs={[
        { label: 'Add Round', icon: <AddTask />, page: () => <AddRound /> },
        { label: 'Round Report', icon: <Summarize />, page: () => <RoundReport /> },
      ]}
    />
  );
}
