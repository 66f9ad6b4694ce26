// Pharmacy calls of the JSON service: the indent list and the approval of one
// indent. Both carry the bare session token as "Authorization".
import { format } from 'date-fns';
import { callRoute, refuse, type ServerContext, type Services } from '../context';
import { pharmacyCalls } from '../../src/api/catalogue/pharmacy';
import { INDENT_APPROVAL, SIGNED_IN } from '../rights';
import { hospital } from '../hospital';
import { approveIndent, type Indent } from '../hospital/pharmacy';

/**
 * The brand_name field carries the numeric brand id, while the readable name goes out as
 * brand_name_string. Status is not copied but worked out from approval_id, compared with null
 * because 0 is a valid id.
 */
function indentJson(i: Indent) {
  return {
    brand_name: i.brand_id,
    quantity: i.quantity,
    brand_name_string: i.brand_name,
    approved_quantity: i.approved_quantity,
    order_quantity: i.order_quantity,
    status: i.approval_id === null ? 'Pending' : 'Approved',
    indent_by: i.requested_by,
    indent_date: format(i.requested_at, 'yyyy-MM-dd hh:mm a'),
    approval_id: i.approval_id,
    indent_id: i.indent_id,
  };
}

export function registerPharmacy(ctx: ServerContext, services: Services): void {

  callRoute(ctx, services, pharmacyCalls.pharmacyIndentInfo, SIGNED_IN, (_c, s) => {
    // Every indent is sent, waiting and approved alike, in the order the book holds them.
    return s.ok({ list: hospital(ctx).pharmacy.indents.map(indentJson) });
  });

  callRoute(ctx, services, pharmacyCalls.pharmacyIndentApproval, INDENT_APPROVAL, (c, s) => {
    const { indent_id, approved_quantity } = s.request;
    const book = hospital(ctx).pharmacy;
    const indent = book.indents.find((i) => i.indent_id === indent_id);
    if (!indent) return refuse(c, 'Invalid Indent!');
    // Comes before the quantity check, so repeating an approval gets this answer whatever quantity
    // it names.
    if (indent.approval_id !== null) return refuse(c, 'This indent is already approved!');
    // Less than the requested quantity may be approved, but not more: for 200, both 1 and 200
    // pass, while 0 and 201 are refused.
    if (approved_quantity === null || approved_quantity < 1 || approved_quantity > indent.quantity) {
      return refuse(c, 'Invalid Approved Quantity!');
    }
    approveIndent(book, indent, approved_quantity, s.user.email, new Date());
    // Read only after approveIndent has run, since the id was still null at the check above.
    return s.ok({ message: 'Indent approved.', approval_id: indent.approval_id });
  });
}
