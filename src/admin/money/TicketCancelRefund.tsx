/*
 * Collects a ticket number and an image and hands both to the upload call on submit. The number
 * and image choice live in this component, while the global loading flag decides whether the form
 * or the busy panel is drawn. Nothing here resets the inputs after a submit, so the form returns
 * as it was filled.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { useGlobals } from '../../globals';
import { BusyPanel } from '../../ui/BusyPanel';
import { FormColumn, FormPanel } from '../../ui/FormColumn';
import { ImageArea, useImageChoice } from '../../ui/images';
import { ScreenScaffold } from '../../ui/ScreenScaffold';
import { TextInput } from '../../ui/TextInput';
import { uploadImage } from './ticketCancelRefundCalls';

/** Files a ticket's cancellation or refund with a photo of the signed paper. */
export function TicketCancelRefund() {
  const isLoading = useGlobals((s) => s.isLoading);
  const choice = useImageChoice();
  const [ticketNumber, setTicketNumber] = useState('');

  // An image goes out only when one was chosen, otherwise null does. The upload call gets the
  // number as typed, even when empty.
  return (
    <ScreenScaffold title="Ticket Cancel - Refund">
      {isLoading ? (
        <BusyPanel />
      ) : (
        <FormColumn maxWidth={560}>
          <FormPanel>
            <TextInput label="Ticket Number" value={ticketNumber} onValue={setTicketNumber} numeric margin="dense" />
            <ImageArea choice={choice} iconSize={160} maxImageHeight="40dvh" />
            <Button
              variant="contained"
              size="large"
              onClick={() => void uploadImage(ticketNumber, choice.chosen ? choice.image : null)}
              sx={{ minHeight: 48, mt: 1 }}
            >
              SUBMIT
            </Button>
          </FormPanel>
        </FormColumn>
      )}
    </ScreenScaffold>
  );
}

export default TicketCancelRefund;
