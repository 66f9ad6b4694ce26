/*
 * Lets staff load an admission by registration number, choose a release type and attach a picture.
 * The number goes to getIndoorPatInfo, which fills the admission state, and the save hands that
 * admission, the type, the date and the picture to fileupload in one call. Editing the number
 * drops the loaded admission, so it takes another load before the form has one again. While the
 * shared isLoading flag is set, the busy view replaces the whole form; the state sits above that
 * swap and comes through it.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useGlobals } from '../../globals';
import { showUploadAlertDialog } from '../../ui/alerts';
import { BusyPanel } from '../../ui/BusyPanel';
import { DateField } from '../../ui/DateField';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { HintSelect } from '../../ui/HintSelect';
import { ImageArea, useImageChoice } from '../../ui/images';
import { SaveButton } from '../../ui/SaveButton';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { TextInput } from '../../ui/TextInput';
import { fileupload, getIndoorPatInfo, type LoadedAdmission } from './recordCalls';

const RELEASE_TYPES = ['Hold', 'Fled'] as const;
/**
 * Months count from 0, so this is 1 January 1920 in local time, the earliest day given to the hold
 * date picker.
 */
const EARLIEST = new Date(1920, 0, 1);
const regRule = { noWhitespace: true };

/** Puts an admitted patient on hold from a date, or marks them fled, with a photograph of the paper. */
export function HoldFledCancel() {
  const isLoading = useGlobals((s) => s.isLoading);
  // The lazy initializer runs once per mount, so the picker's upper limit and starting day do not
  // shift between renders.
  const [openedAt] = useState(() => new Date());
  const [regNo, setRegNo] = useState('');
  // The admission the form shows, as loaded; null when none is.
  const [admission, setAdmission] = useState<LoadedAdmission | null>(null);
  const [releaseType, setReleaseType] = useState<string | null>(null);
  const [holdDate, setHoldDate] = useState('');
  // Held here, above the busy view, so the picture survives a save.
  const choice = useImageChoice();

  const changeRegNo = (value: string) => {
    setRegNo(value);
    // The form no longer shows the patient of that number.
    if (admission !== null) setAdmission(null);
  };

  const load = () => {
    if (regNo === '') {
      showUploadAlertDialog('No Reg Number Provided!', 'Error!');
      return;
    }
    void getIndoorPatInfo(regNo, setAdmission);
  };

  // Passes admission and releaseType as they stand, null included, because nothing is checked at
  // this point. The image goes as null unless choice.chosen is set, whatever choice.image holds.
  const save = () =>
    void fileupload({ image: choice.chosen ? choice.image : null, admission, releaseType, holdDate });

  return (
    <ScreenScaffold title="Patient Hold/Fled">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={560}>
          <FormPanel title="Patient">
            <TextInput label="Registration Number" value={regNo} onValue={changeRegNo} rule={regRule} numeric />
            <Button variant="outlined" size="large" onClick={load} sx={{ mt: 1, minHeight: 48 }}>
              GET PAT INFO
            </Button>
            <TextInput label="Patient Name" value={admission?.pat_name ?? ''} slotProps={{ htmlInput: { readOnly: true } }} />
          </FormPanel>
          <FormPanel title="Release" action={<SaveButton label="SAVE" onClick={save} />}>
            <HintSelect hint="Select Type" items={RELEASE_TYPES} value={releaseType} onChoose={(t) => setReleaseType(t)} />
            {releaseType === 'Hold' && (
              <DateField label="Hold Date" value={holdDate} onPick={setHoldDate} minDate={EARLIEST} maxDate={openedAt} initialDate={openedAt} />
            )}
            <Typography variant="body2" sx={{ color: 'text.secondary', mt: 1.5, mb: 0.5 }}>
              Photograph of the signed paper
            </Typography>
            <ImageArea choice={choice} cameraOnly maxImageHeight="36dvh" />
          </FormPanel>
        </FormColumn>
      )}
    </ScreenScaffold>
  );
}

export default HoldFledCancel;
