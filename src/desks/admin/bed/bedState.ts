// The beds of the ward Bed Status shows: only this desk reads them.
import { deskSlice } from '../../../globals';
import type { BedRow } from '../../../api/catalogue/admin';

export const bedState = deskSlice(() => ({ bedListForStatusChange: [] as BedRow[] }));
