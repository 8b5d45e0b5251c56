/*
 * Runs serverPicture over a table of addresses against one API address and compares the exact
 * string it returns, either the resolved address or '' for no picture.
 */
import { serverPicture } from './server-picture';

describe('serverPicture', () => {
  it.each([
    {
      name: 'the API origin',
      picture: 'https://api.test/images/route/1.svg',
      shown: 'https://api.test/images/route/1.svg',
    },
    { name: 'another origin', picture: 'https://evil.test/pague.png', shown: '' },
    { name: 'the API host on another port', picture: 'https://api.test:8443/images/route/1.svg', shown: '' },
    { name: 'the API host over plain http', picture: 'http://api.test/images/route/1.svg', shown: '' },
    { name: 'a protocol-relative address elsewhere', picture: '//evil.test/pague.png', shown: '' },
    { name: 'data:', picture: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', shown: '' },
    { name: 'javascript:', picture: 'javascript:alert(1)', shown: '' },
    {
      name: 'relative, read against the API',
      picture: '/images/route/1.svg',
      shown: 'https://api.test/images/route/1.svg',
    },
    { name: 'empty', picture: '', shown: '' },
    { name: 'not a text', picture: { src: 'https://api.test/x.svg' }, shown: '' },
  ])('$name', ({ picture, shown }) => {
    expect(serverPicture(picture, 'https://api.test')).toBe(shown);
  });
});
