/*
 * Checks the addresses built for a shop's phone, map position and website, including the inputs
 * that must give undefined. The map cases pass their own base address, so they do not depend on
 * the configured one.
 */
import { callLink, mapsSearchLink, shopMapLink, websiteLink } from './shopLinks';

describe('shop links', () => {
  it.each([
    ['a local number', '777 123 456', 'tel:+967777123456'],
    ['a number with the country code and "+"', '+967 777 123 456', 'tel:+967777123456'],
    ['a number with "00"', '00967777123456', 'tel:+967777123456'],
    ['Arabic-Indic digits', '٧٧٧١٢٣٤٥٦', 'tel:+967777123456'],
    ['blanks', '   ', undefined],
  ])('dials %s in international form', (_case, phone, expected) => {
    expect(callLink(phone)).toBe(expected);
  });

  // The first two bases differ only in the trailing slash, which is stripped before the search
  // path is added. The third already holds that path, so the query is simply appended.
  it.each([
    ['https://maps.example', 'https://maps.example/maps/search/?api=1&query=1,2'],
    ['https://maps.example/', 'https://maps.example/maps/search/?api=1&query=1,2'],
    ['https://maps.example/maps/search/?api=1&query=', 'https://maps.example/maps/search/?api=1&query=1,2'],
  ])('builds the maps search address from %s', (base, expected) => {
    expect(mapsSearchLink('1,2', base)).toBe(expected);
  });

  it('prefers coordinates, then the encoded address, else gives none', () => {
    const base = 'https://maps.example';
    expect(shopMapLink({ lat: 15.35, lng: 44.2, address: 'صنعاء' }, base)).toBe(
      'https://maps.example/maps/search/?api=1&query=15.35,44.2',
    );
    // A latitude without a longitude is not a position, so the address is used. It is trimmed
    // before encoding, hence no "%20" at either end.
    expect(shopMapLink({ lat: 15.35, address: '  شارع الزبيري، صنعاء ' }, base)).toBe(
      'https://maps.example/maps/search/?api=1&query=%D8%B4%D8%A7%D8%B1%D8%B9%20%D8%A7%D9%84%D8%B2%D8%A8%D9%8A%D8%B1%D9%8A%D8%8C%20%D8%B5%D9%86%D8%B9%D8%A7%D8%A1',
    );
    expect(shopMapLink({ address: '   ' }, base)).toBeUndefined();
  });

  it.each([
    ['sandeem-shop.com', 'https://sandeem-shop.com'],
    ['  http://shop.example/menu?x=1 ', 'http://shop.example/menu?x=1'],
    ['https://shop.example:8443/', 'https://shop.example:8443/'],
    ['my shop.com', undefined],
    ['https://', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('reads the website %j', (website, expected) => {
    expect(websiteLink(website)).toBe(expected);
  });
});
