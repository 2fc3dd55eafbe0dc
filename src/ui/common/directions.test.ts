import type { OrderDataAddress } from '../../api/models';
import { directionsUrl } from './directions';

const complete: OrderDataAddress = {
  street: 'Salem Al Mubarak St',
  block: '10',
  building: '20',
  city: 'Salmiya',
  state: 'Hawalli',
  address: 'Second floor, flat 4',
  mobile: '+96550001234',
};

describe('directionsUrl', () => {
  it.each<[string, OrderDataAddress | undefined, [string, string, string] | undefined]>([
    [
      'a complete address, in field order, the free-text directions left out',
      complete,
      [
        'geo:0,0?q=Salem%20Al%20Mubarak%20St,%2010,%2020,%20Salmiya,%20Hawalli',
        'https://maps.apple.com/?q=Salem%20Al%20Mubarak%20St,%2010,%2020,%20Salmiya,%20Hawalli',
        'https://www.google.com/maps/search/?api=1&query=Salem%20Al%20Mubarak%20St,%2010,%2020,%20Salmiya,%20Hawalli',
      ],
    ],
    [
      'missing and blank fields skipped',
      { city: 'Salmiya', block: '  ', state: 'Hawalli' },
      [
        'geo:0,0?q=Salmiya,%20Hawalli',
        'https://maps.apple.com/?q=Salmiya,%20Hawalli',
        'https://www.google.com/maps/search/?api=1&query=Salmiya,%20Hawalli',
      ],
    ],
    [
      'Arabic text',
      { street: 'شارع تونس', city: 'حولي' },
      [
        'geo:0,0?q=%D8%B4%D8%A7%D8%B1%D8%B9%20%D8%AA%D9%88%D9%86%D8%B3,%20%D8%AD%D9%88%D9%84%D9%8A',
        'https://maps.apple.com/?q=%D8%B4%D8%A7%D8%B1%D8%B9%20%D8%AA%D9%88%D9%86%D8%B3,%20%D8%AD%D9%88%D9%84%D9%8A',
        'https://www.google.com/maps/search/?api=1&query=%D8%B4%D8%A7%D8%B1%D8%B9%20%D8%AA%D9%88%D9%86%D8%B3,%20%D8%AD%D9%88%D9%84%D9%8A',
      ],
    ],
    [
      'characters that would break the query',
      { street: 'A&B St #5', building: '7/9?x=1', city: '100% Town+' },
      [
        'geo:0,0?q=A%26B%20St%20%235,%207%2F9%3Fx%3D1,%20100%25%20Town%2B',
        'https://maps.apple.com/?q=A%26B%20St%20%235,%207%2F9%3Fx%3D1,%20100%25%20Town%2B',
        'https://www.google.com/maps/search/?api=1&query=A%26B%20St%20%235,%207%2F9%3Fx%3D1,%20100%25%20Town%2B',
      ],
    ],
    ['no address', undefined, undefined],
    ['an address with only free text and a phone', { address: 'Door 4', mobile: '1' }, undefined],
  ])('%s', (_name, address, expected) => {
    const urls = (['android', 'ios', 'web'] as const).map((p) => directionsUrl(address, p));
    expect(urls).toEqual(expected ?? [undefined, undefined, undefined]);
  });
});
