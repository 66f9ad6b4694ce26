/*
 * Shows the form for holding an admitted patient or marking them fled. The number is looked up
 * first, and the admission it yields is kept by the look-up. SAVE hands that admission, the
 * release type, the date and the picture to fileupload, which does the checking and sending, so
 * the form itself blocks nothing beyond a load without a number.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import { showUploadAlertDialog } from '../../../ui/alerts';
import { DateField } from '../../../ui/DateField';
import { FormPanel } from '../../../ui/FormColumn';
import { HintSelect } from '../../../ui/HintSelect';
import { ImageArea, useImageChoice } from '../../../ui/images';
import { SaveButton } from '../../../ui/SaveButton';
import { TextInput } from '../../../ui/TextInput';
import { LookUpByNumber, useLookUp } from '../LookUpByNumber';
import { fileupload, getIndoorPatInfo, type LoadedAdmission } from './recordCalls';

const RELEASE_TYPES = ['Hold', 'Fled'] as const;
const EARLIEST = new Date(1920, 0, 1);

/** Puts an admitted patient on hold from a date, or marks them fled, with a photograph of the paper. */
export function HoldFledCancel() {
  // The initial function runs once, at mount, so the date field's latest and starting day stay the
  // same across renders.
  const [openedAt] = useState(() => new Date());
  // The admission the form shows, as loaded.
  const lookUp = useLookUp<LoadedAdmission>();
  const admission = lookUp.shown;
  const [releaseType, setReleaseType] = useState<string | null>(null);
  // Kept apart from the field, which is removed while "Fled" is chosen; going back to "Hold" shows
  // the picked date again.
  const [holdDate, setHoldDate] = useState('');
  // Held here, above the busy view, so the picture survives a save.
  const choice = useImageChoice();

  const load = () => {
    if (lookUp.number === '') {
      showUploadAlertDialog('No Reg Number Provided!', 'Error!');
      return;
    }
    void getIndoorPatInfo(lookUp.number, lookUp.view);
  };

  // Without a chosen picture null goes out, which ends in the "No Image!" alert.
  const save = () =>
    void fileupload({ image: choice.chosen ? choice.image : null, admission, releaseType, holdDate });

  return (
    <LookUpByNumber
      title="Patient Hold/Fled"
      group="records"
      maxWidth={560}
      lookUp={lookUp}
      label="Registration Number"
      heading="Patient"
      button={{ label: 'GET PAT INFO', onClick: load }}
      found={<TextInput label="Patient Name" value={admission?.pat_name ?? ''} slotProps={{ htmlInput: { readOnly: true } }} />}
    >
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
    </LookUpByNumber>
  );
}

export default HoldFledCancel;
