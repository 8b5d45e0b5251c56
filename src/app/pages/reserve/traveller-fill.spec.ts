/*
 * Exercises the fill and read-back functions against a real ReserveForm with three sample
 * travellers. formWith builds a form with the wanted number of companion blocks, and names reads
 * the first names back in block order, so a test can see which block was taken.
 */
import { SavedTraveller } from '../../core/travellers/saved-travellers';
import { ReserveForm } from './new-reservation';
import { bookedTravellers, fillFirstEmptyBlock, travellerBlocks } from './traveller-fill';

const ana: SavedTraveller = { name: 'Ana', lastName: 'Soto Díaz', ci: '85010112345', phone: '52345678' };
const luis: SavedTraveller = { name: 'Luis', lastName: 'Pérez', ci: '0811042', phone: '5345' };
const eva: SavedTraveller = { name: 'Eva', lastName: 'Ruiz', ci: '70010112345', phone: '53000000' };

function formWith(companions: number): ReserveForm {
  const form = new ReserveForm();
  for (let i = 0; i < companions; i++) form.addCompanion();
  return form;
}

const names = (form: ReserveForm) => travellerBlocks(form).map((block) => block.name.value());

describe('filling the form from kept travellers', () => {
  it('fills the holder first, then the companions in order, then nothing', () => {
    const form = formWith(1);
    expect(fillFirstEmptyBlock(form, ana)).toBe(true);
    expect(fillFirstEmptyBlock(form, luis)).toBe(true);
    // One companion makes two blocks, both taken by now, so the third fill must report false and
    // change nothing.
    expect(fillFirstEmptyBlock(form, eva)).toBe(false);
    expect(names(form)).toEqual(['Ana', 'Luis']);
    expect(form.newReservation(7).companions.companions).toEqual([
      { companionCI: luis.ci, companionLastName: luis.lastName, companionName: luis.name, companionPhone: luis.phone },
    ]);
  });

  it('leaves a block with anything typed in it and takes the next empty one', () => {
    const form = formWith(2);
    // A single character in one field is enough to make a block count as taken: the phone rules
    // out block 0 and the name block 1, so Eva lands in block 2.
    travellerBlocks(form)[0].phone.change('5');
    travellerBlocks(form)[1].name.change('Mar');
    fillFirstEmptyBlock(form, eva);
    expect(names(form)).toEqual(['', 'Mar', 'Eva']);
    expect(form.subjectPhone.value()).toBe('5');
  });

  it('judges the filled values by the form rules, as typed and left', () => {
    const form = formWith(0);
    // Only the ID is altered, to three digits, so the length error can come from nothing else.
    fillFirstEmptyBlock(form, { ...ana, ci: '123' });
    expect(form.subjectCI.errors()).toEqual(['length']);
    expect([form.subjectCI.dirty(), form.subjectCI.touched()]).toEqual([true, true]);
    expect(form.valid()).toBe(false);
  });

  it('keeps the travellers of a booking body, holder first', () => {
    const form = formWith(1);
    fillFirstEmptyBlock(form, ana);
    fillFirstEmptyBlock(form, luis);
    expect(bookedTravellers(form.newReservation(7))).toEqual([ana, luis]);
  });
});
