/*
 * Checks each icon copied for the first screen against the ionicons export of the same name.
 */
import * as ionicons from 'ionicons/icons';
import * as firstScreen from './first-screen-icons';

describe('the first screen icons', () => {
  it('are the very icons ionicons draws under the same names', () => {
    const copies = Object.entries(firstScreen);
    // With no exports, the loop below would pass without comparing anything.
    expect(copies.length).toBeGreaterThan(0);
    for (const [name, data] of copies) expect([name, data]).toEqual([name, ionicons[name as keyof typeof ionicons]]);
  });
});
