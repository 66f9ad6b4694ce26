/*
 * Draws the lines that settlementLines works out, with a divider where a line asks for one and
 * larger, bolder text for strong lines. The arithmetic and the choice of lines stay in that
 * function.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { formatMilli } from '../../../model/amounts';
import { settlementLines, type Settlement } from '../reportCalls';

/** The settlement under the units: deductions, gross and net collection. */
export function SettlementLines({ settlement, panel }: { settlement: Settlement; panel?: boolean }) {
  // Labels serve as React keys below, so they must be unique within one settlement.
  const lines = settlementLines(settlement);
  // The mark is put before the formatted amount, so a negative deduction reads "(-) -10". Each
  // settlement-line box must hold just label and value, in that order, because the test helper
  // reads its children by position.
  return (
    <Box
      component="section"
      aria-label="Settlement"
      sx={{
        background: '#fff',
        borderRadius: panel ? '16px 16px 0 0' : 2,
        px: 2.5,
        py: 1.5,
        mx: panel ? 0 : 1.5,
        mb: panel ? 0 : 1.5,
        boxShadow: 3,
      }}
    >
      <Divider sx={{ borderColor: '#000', mb: 1 }} />
      {lines.map((l) => (
        <Box key={l.label}>
          {l.dividerBefore && <Divider sx={{ borderColor: '#000', my: 1 }} />}
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2, py: 0.4 }} data-testid="settlement-line">
            <Typography sx={{ flex: 1, fontWeight: l.strong ? 800 : 500, fontSize: l.strong ? 18 : 15 }}>{l.label}</Typography>
            <Typography sx={{ fontWeight: l.strong ? 800 : 600, fontSize: l.strong ? 18 : 15, fontVariantNumeric: 'tabular-nums', whiteSpace: 'pre' }}>
              {l.mark + formatMilli(l.amount)}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
