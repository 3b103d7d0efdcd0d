/*
 * Tests how old order lines become a plan of lines to add and lines refused, and how the new draft
 * gets its name. The shared `lines` and `catalogue` are matched by UPC, and between them they
 * cover the refusals and the rounding of quantities. One test passes a plan on to `batchReport` to
 * check the two together.
 */
import type { Item } from '../../catalogue/item';
import type { LineItem } from '../order';
import { NOT_SENT_REASON, NO_QUANTITY_REASON, batchReport } from '../line-batch/batch-lines';
import { planReorder, reorderName } from './reorder-plan';

/**
 * The defaults describe an orderable item, so a case names just the field that changes the result.
 */
const item = (upc: string, fields: Partial<Item> = {}): Item => ({
  upc,
  name: `Item ${upc}`,
  wholesalePrice: 10,
  customerPrice: 10,
  percent: 0,
  amount: 0,
  quantityOnHand: 40,
  minimumOrderQuantity: 6,
  ...fields,
});

const line = (upc: string, quantity: number, itemName = `Line ${upc}`): LineItem => ({
  upc,
  quantity,
  itemName,
});

const lines = [
  line('1', 12),
  line('2', 6),
  line('3', 6),
  line('4', 6),
  line('5', 6),
  line('6', 6),
  line('7', 0),
  line('8', 10),
];

/**
 * Null marks an item that was not found. Item 6 is refused for its reason code despite 40 on hand,
 * and item 7 is orderable, so its line fails on quantity alone.
 */
const catalogue = new Map<string, Item | null>([
  ['1', item('1', { uomSize: '64', uom: 'FZ', brandName: 'True Springs' })],
  ['2', item('2', { isProhibitedFrom: true })],
  ['3', item('3', { isUnAuthorized: true })],
  ['4', item('4', { reasonCode: 'VD', quantityOnHand: 0 })],
  ['5', null],
  ['6', item('6', { reasonCode: 'SN' })],
  ['7', item('7')],
  ['8', item('8', { minimumOrderQuantity: 4 })],
]);

describe('reorder plan', () => {
  it('adds the orderable lines and refuses the others with the item rules’ words', () => {
    // Quantities go up to a multiple of the minimum: 10 with a minimum of 4 becomes 12, while 12
    // with 6 stays. The detail falls back to the UPC when the item has no size or brand.
    expect(planReorder(lines, catalogue)).toEqual({
      toAdd: [
        { upc: '1', name: 'Line 1', detail: '64 FZ • True Springs', eaches: 12, unitEaches: 6 },
        { upc: '8', name: 'Line 8', detail: 'UPC 8', eaches: 12, unitEaches: 4 },
      ],
      refused: [
        { upc: '2', name: 'Line 2', detail: 'UPC 2', reason: 'Prohibited' },
        { upc: '3', name: 'Line 3', detail: 'UPC 3', reason: 'Not Authorized' },
        { upc: '4', name: 'Line 4', detail: 'UPC 4', reason: 'Manufacturer Discontinued' },
        { upc: '5', name: 'Line 5', detail: 'UPC 5', reason: 'Not found' },
        { upc: '6', name: 'Line 6', detail: 'UPC 6', reason: 'Seasonal' },
        { upc: '7', name: 'Line 7', detail: 'UPC 7', reason: NO_QUANTITY_REASON },
      ],
    });
  });

  it('names a line by the item when the old line has no name, else by its UPC', () => {
    const plan = planReorder(
      [
        { upc: '1', quantity: 6 },
        { upc: '5', quantity: 6 },
      ],
      catalogue,
    );
    expect(plan.toAdd[0].name).toBe('Item 1');
    // UPC 5 has neither a line name nor an item, which leaves the UPC itself.
    expect(plan.refused[0].name).toBe('5');
  });

  it('reports the lines whose add failed as not sent, in the order of the old order', () => {
    const few = [line('1', 6), line('2', 6), line('8', 4)];
    const plan = planReorder(few, catalogue);
    // UPC 1 was planned but is in the failed set, so it moves to `notAdded`, ahead of the refused
    // 2.
    expect(
      batchReport(
        few.map((line) => line.upc),
        plan,
        new Set(['1']),
      ),
    ).toEqual({
      added: [{ upc: '8', name: 'Line 8', detail: 'UPC 8', eaches: 4, unitEaches: 4 }],
      notAdded: [
        { upc: '1', name: 'Line 1', detail: '64 FZ • True Springs', reason: NOT_SENT_REASON },
        { upc: '2', name: 'Line 2', detail: 'UPC 2', reason: 'Prohibited' },
      ],
    });
  });

  // Invisible and direction-changing characters are dropped, and a name left empty leaves no
  // trailing space. The last case caps the whole name at 100 characters: 11 for the prefix with
  // its space, plus 89.
  it.each([
    [{ name: 'Weekly dairy' }, 'Reorder of Weekly dairy'],
    [{ Name: 'Capital' }, 'Reorder of Capital'],
    [{ name: '\u202egnp.exe' }, 'Reorder of gnp.exe'],
    [{ name: '\u200b' }, 'Reorder of'],
    [{ name: 'x'.repeat(200) }, `Reorder of ${'x'.repeat(89)}`],
  ])('names the new draft after %j', (order, name) => {
    expect(reorderName(order)).toBe(name);
  });
});
