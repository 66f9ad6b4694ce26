// One request per money action, tapped on its screen: a double tap while the
// action runs sends once, a tap just after it ended is still the same gesture,
// and once its dialog is answered and the settle time has passed the next tap
// acts again.
import { createElement, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen } from '../../../../tests/render';
import { heldReplies, replyWith, urls } from '../../../../tests/msw';
import { answerWithSettleTimeStill, laterGesture, stubObjectUrls } from '../../../../tests/screenSteps';
import { pickImage } from '../../../platform/imagePicker';
import { closeAllAlerts } from '../../../ui/alerts';
import { anyRunning } from '../../../api/once';
import { invoiceLoadedForApproval, servicesStruckWithImage, ticketLoaded, ticketNumberWithImage } from './testKit';
import { TicketApproval } from './TicketApproval';
import { TicketCancelRefund } from './TicketCancelRefund';
import { ServiceApproval } from './ServiceApproval';
import { ServiceCancelRefund } from './ServiceCancelRefund';

vi.mock('../../../platform/imagePicker', () => ({ pickImage: vi.fn() }));

const replies: Record<string, unknown> = {
  tkt_detail_for_approval_phone: { status: 'Pending', pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' } },
  tkt_cancel_refund_approval: ['Cancel Done!'],
  get_all_services_by_receipt_id_for_approval: { services: [{ id: 11, service_name: 'Lipid Profile', approval_status: null }], pat_info: { pat_name: 'Jamal Hossain' } },
  get_all_services_by_receipt_id_for_phone: { services: ['Lipid Profile', 'HbA1c'] },
  file_upload_phone: { file: 'paper_5b0c2f1e-8c1d-4f43-9a36-3a6f0e1d2c4b.jpg' },
};
const answer = (path: string) => ({ status: 200, json: replies[path] ?? {} });

// `hidden`: an open alert hides the page from the accessibility tree, not from the finger.
const button = (name: string) => () => screen.getByRole('button', { name, hidden: true });

describe('one request per money action while it runs and as it settles', () => {
  beforeEach(() => {
    vi.mocked(pickImage).mockReset();
    stubObjectUrls();
  });

  it.each<[string, ComponentType, (user: UserEvent) => Promise<void>, () => HTMLElement, string[]]>([
    ['a ticket approval', TicketApproval, ticketLoaded, () => screen.getByRole('switch', { hidden: true }), ['tkt_cancel_refund_approval']],
    ['a ticket cancel/refund', TicketCancelRefund, ticketNumberWithImage, button('SUBMIT'), ['ticket_cancel_or_refund_phone']],
    ['a service approval and its reload', ServiceApproval, invoiceLoadedForApproval, () => screen.getByRole('switch', { name: 'Lipid Profile: None', hidden: true }),
      ['pat_service_cancel_refund_approval', 'get_all_services_by_receipt_id_for_approval']],
    ['a service cancel/refund upload and request', ServiceCancelRefund, servicesStruckWithImage, button('SERVICE CANCEL/REFUND'), ['file_upload_phone', 'patient_service_cancel_refund']],
  ])('%s', async (_what, screenOf, arrange, control, [first, ...rest]) => {
    for (const path of Object.keys(replies)) replyWith(urls.employee(path), answer(path));
    const { user } = renderScreen(createElement(screenOf));
    await arrange(user);
    // The action's first call is held: the second tap lands while it runs.
    const held = heldReplies(urls.employee(first), answer(first));
    const after = rest.map((path) => replyWith(urls.employee(path), answer(path)));
    const sent = () => [held.calls.length, ...after.map((c) => c.length)];
    const before = sent();
    // Both taps of a double tap on the same spot; the busy view is drawn there after the first.
    const spot = control();
    fireEvent.click(spot);
    fireEvent.click(spot);
    await answerWithSettleTimeStill(held);
    expect(sent()).toEqual(before.map((n) => n + 1));
    // Just after it ended, a tap is still part of the same gesture: it starts nothing.
    fireEvent.click(control());
    expect(anyRunning()).toBe(false);
    expect(sent()).toEqual(before.map((n) => n + 1));
    // Once its dialog is answered and the settle time has passed, the next tap acts again.
    act(() => closeAllAlerts());
    await laterGesture();
    held.open();
    fireEvent.click(control());
    await waitFor(() => expect(sent()).toEqual(before.map((n) => n + 2)));
  });
});
