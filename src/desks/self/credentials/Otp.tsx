/*
 * Shows a one-time password with its time and lets the user ask for them again. A single callback,
 * fetchOtp, does the asking on mount, on a pull and from the refresh button, and passes the origin
 * (null, 'pull' or 'button') on to getOtp. getOtp reports back through states, and a state in the
 * shown phase moves its code and time into the component.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Refresh from '@mui/icons-material/Refresh';
import { WhileBusy } from '../../../ui/WhileBusy';
import { ScreenScaffold } from '../../../ui/ScreenScaffold';
import { useScreenSize } from '../../../ui/screenSize';
import { BrandPullToRefresh } from '../BrandPullToRefresh';
import { getOtp, type OtpAsk } from '../selfCalls';

/** The latest one-time password the service holds for the user, with its time. */
export function Otp() {
  const size = useScreenSize();
  // These placeholders stay on screen until a load reaches the shown phase.
  const [code, setCode] = useState('000000');
  const [time, setTime] = useState('00--00--0000');
  // Only what is shown counts: a load that fails leaves the code and the time as they were.
  const fetchOtp = useCallback(
    (from: OtpAsk) =>
      getOtp((state) => {
        if (state.phase !== 'shown') return;
        setCode(state.value.code);
        // Without an OTP the time keeps its value.
        const t = state.value.time;
        if (t !== null) setTime(t);
      }, from),
    [],
  );
  // fetchOtp has no dependencies and so keeps its identity, which makes this run on mount and not
  // after each render.
  useEffect(() => {
    void fetchOtp(null);
  }, [fetchOtp]);
  // A code of more than 8 characters gets its own font size, never below 22, and may wrap at any
  // character.
  return (
    <ScreenScaffold title="One Time Password" background="#fff">
      <WhileBusy>
        <BrandPullToRefresh onRefresh={() => fetchOtp('pull')}>
          <Box sx={{ textAlign: 'center', px: 2, overflowY: 'auto' }}>
            <Box sx={{ height: size.h(35) - 48 }} />
            <Typography data-testid="otp-code" sx={{ fontWeight: 700, fontSize: code.length > 8 ? Math.max(22, size.w(7)) : Math.min(size.w(17), 96), lineHeight: 1.1, overflowWrap: 'anywhere' }}>
              {code}
            </Typography>
            <Typography data-testid="otp-time" sx={{ fontWeight: 700, fontSize: Math.max(14, size.w(4)) }}>
              {time}
            </Typography>
            <Box sx={{ height: size.h(2) }} />
            <IconButton aria-label="Get OTP again" onClick={() => void fetchOtp('button')} sx={{ color: '#000' }}>
              <Refresh sx={{ fontSize: size.w(20) }} />
            </IconButton>
          </Box>
        </BrandPullToRefresh>
      </WhileBusy>
    </ScreenScaffold>
  );
}
