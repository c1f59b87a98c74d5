/*
 * Checks which shops each query finds, and in what order, across name, activity and phone.
 */
import { Merchant } from '../catalogue/records';
import { searchMerchants } from './merchantSearch';

/**
 * The phones cover a national number, a spaced international one, Arabic digits and plain text.
 */
const SHOPS = [
  { id: '1', name: 'حلويات أم أحمد', activity: 'كيك وحلويات', phone: '0771234567' },
  { id: '2', name: 'هدية العُمر', activity: 'تغليف هدايا', phone: '+967 733 999 111' },
  { id: '3', name: 'مستشفى الدمى', activity: 'ALTERATIONS & Repairs', phone: '٧١١١٢٣٠٠٠' },
  { id: '4', name: 'بيت البخور', activity: 'عطور', phone: 'واتساب فقط' },
].map((shop) => Merchant.fromJson(shop));

describe('searchMerchants', () => {
  // '0771' and '967771' reach the same shop, yet 'احمد 0771' finds none although each half alone
  // matches shop 1.
  it.each([
    ['احمد', ['1']],
    ['ام احمد', ['1']],
    ['احمد حلويات', ['1']],
    ['هديه العمر', ['2']],
    ['مستشفي', ['3']],
    ['repairs', ['3']],
    ['حلـويات', ['1']],
    ['0771', ['1']],
    ['967771', ['1']],
    ['٠٧٧١', ['1']],
    ['00967 733', ['2']],
    ['733-999', ['2']],
    ['0711', ['3']],
    ['111', ['2', '3']],
    ['واتساب', ['4']],
    ['احمد 0771', []],
    ['', ['1', '2', '3', '4']],
  ])('%j finds %j', (query, ids) => {
    expect(searchMerchants(SHOPS, query).map((shop) => shop.id)).toEqual(ids);
  });
});
