import { KeyValueEntry } from '../order-date-range.service';

/** How long ago an order was submitted; the first entry is the default. */
export function getOrdersDateRangeList(): KeyValueEntry[] {
  return [
    { key: '7days', value: '7 days' },
    { key: '1months', value: '1 month' },
    { key: '3months', value: '3 months' },
    { key: '6months', value: '6 months' },
    { key: '9months', value: '9 months' },
    { key: '12months', value: '12 months' },
  ];
}

/** The warehouse order types; the first entry, all types, is the default. */
export function getOrderTypeList(): KeyValueEntry[] {
  return [
    { key: '', value: 'All Order Types' },
    { key: 'SH', value: 'SH - Show Order' },
    { key: 'CO', value: 'CO - Custom Order' },
    { key: 'SO', value: 'SO - Standard Order' },
    { key: 'AS', value: 'AS - Auto-Ship Order' },
    { key: 'TX', value: 'TX - Electronic Order' },
  ];
}
