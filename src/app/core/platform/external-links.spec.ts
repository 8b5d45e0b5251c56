/*
 * Runs telLink over phone values of several types and shapes, expecting either a cleaned link or
 * undefined.
 */
import { telLink } from './external-links';

describe('telLink', () => {
  // Digits after a separator are kept: ";ext=1?body=hola" leaves its 1 at the end of the number.
  // Only ASCII digits count, so Arabic-Indic ones are removed and nothing is left to dial.
  it.each([
    { phone: '78881234', link: 'tel:78881234' },
    { phone: '+53 7 888 1234', link: 'tel:+5378881234' },
    { phone: '(07) 888-12.34', link: 'tel:078881234' },
    { phone: 78881234, link: 'tel:78881234' },
    { phone: '+5378881234;ext=1?body=hola', link: 'tel:+53788812341' },
    { phone: '5555\r\n<script>alert(1)</script>', link: 'tel:55551' },
    { phone: 'javascript:alert(1)//', link: 'tel:1' },
    { phone: '٧٨٨٨١٢٣٤', link: undefined },
    { phone: '+', link: undefined },
    { phone: 'sin teléfono', link: undefined },
    { phone: '', link: undefined },
    { phone: null, link: undefined },
    { phone: undefined, link: undefined },
    { phone: { number: '78881234' }, link: undefined },
  ])('dials $phone as $link', ({ phone, link }) => {
    expect(telLink(phone)).toBe(link);
  });
});
