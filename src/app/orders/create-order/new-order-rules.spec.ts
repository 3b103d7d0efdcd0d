/*
 * Runs names and PO numbers as typed through both rules, the reason for refusal and the header to
 * send, to show that invisible characters are dropped before judging while blanks are trimmed from
 * a name but refused in a PO number.
 */
import { newOrderHeader, newOrderProblem } from './new-order-rules';

describe('new-order rules', () => {
  it.each<[string, string, string, string | null, ReturnType<typeof newOrderHeader> | null]>([
    ['a name and a PO number', ' Dairy run ', '123', null, { name: 'Dairy run', purchaseOrderNumber: '123' }],
    ['no PO number', 'Dairy', '', null, { name: 'Dairy', purchaseOrderNumber: null }],
    [
      'a name that reads backwards',
      '\u202egnp.exe',
      '',
      null,
      { name: 'gnp.exe', purchaseOrderNumber: null },
    ],
    [
      'a PO number with zero-width characters',
      'Dairy',
      '\u200b12\u200d3\ufeff',
      null,
      { name: 'Dairy', purchaseOrderNumber: '123' },
    ],
    ['a name of invisible characters only', '\u200b\u2066\u2069', '', 'Name the new order.', null],
    ['a name of blanks only', '   ', '', 'Name the new order.', null],
    ['a PO number with a blank', 'Dairy', ' 123', 'PO numbers are digits only.', null],
    ['a PO number with full-width digits', 'Dairy', '１２３', 'PO numbers are digits only.', null],
    [
      'a PO number of invisible characters only',
      'Dairy',
      '\u202e',
      null,
      { name: 'Dairy', purchaseOrderNumber: null },
    ],
  ])('%s', (_case, name, poNumber, problem, header) => {
    expect(newOrderProblem({ name, poNumber })).toBe(problem);
    // Rows with a problem carry a null header and skip this check, since `newOrderHeader` refuses
    // nothing itself and counts on `newOrderProblem` having passed the fields.
    if (header) expect(newOrderHeader({ name, poNumber })).toEqual(header);
  });
});
