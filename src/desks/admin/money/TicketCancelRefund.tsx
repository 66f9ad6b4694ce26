/*
 * Holds a ticket number and an image choice side by side and passes both to `uploadImage` when
 * SUBMIT is tapped.
 */
import { ImageArea, useImageChoice } from '../../../ui/images';
import { LookUpByNumber, PanelButton, useLookUp } from '../LookUpByNumber';
import { uploadImage } from './ticketCancelRefundCalls';

/** Files a ticket's cancellation or refund with a photo of the signed paper. */
export function TicketCancelRefund() {
  // Shared by the image area and SUBMIT; until `chosen` is true, SUBMIT passes null for the image.
  const choice = useImageChoice();
  // Kept here, not inside `LookUpByNumber`, because SUBMIT also reads its `number`.
  const lookUp = useLookUp();

  return (
    <LookUpByNumber
      title="Ticket Cancel - Refund"
      group="money"
      maxWidth={560}
      lookUp={lookUp}
      label="Ticket Number"
      found={
        <>
          <ImageArea choice={choice} iconSize={160} maxImageHeight="40dvh" />
          <PanelButton label="SUBMIT" onClick={() => void uploadImage(lookUp.number, choice.chosen ? choice.image : null)} />
        </>
      }
    />
  );
}

export default TicketCancelRefund;
