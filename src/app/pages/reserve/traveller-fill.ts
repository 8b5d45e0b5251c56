import { Field } from '../../core/forms/field';
import { NewReservation } from '../../core/models';
import { SavedTraveller } from '../../core/travellers/saved-travellers';
import { ReserveForm } from './new-reservation';

/** One traveller's four fields in the form: the holder's or a companion's. */
type TravellerFields = Record<keyof SavedTraveller, Field<string>>;

/** The form's traveller blocks in the order they are filled: the holder, then the companions in order. */
export function travellerBlocks(form: ReserveForm): TravellerFields[] {
  const holder = {
    name: form.subjectName,
    lastName: form.subjectLastName,
    ci: form.subjectCI,
    phone: form.subjectPhone,
  };
  return [
    holder,
    ...form.companions().map((companion) => ({
      name: companion.companionName,
      lastName: companion.companionLastName,
      ci: companion.companionCI,
      phone: companion.companionPhone,
    })),
  ];
}

const isEmpty = (block: TravellerFields) => Object.values(block).every((field) => field.value() === '');

/** The first block with nothing typed in it, or undefined when every block holds something. */
export function firstEmptyBlock(form: ReserveForm): TravellerFields | undefined {
  return travellerBlocks(form).find(isEmpty);
}

/**
 * Puts a kept traveller into the first empty block as if typed and left, so the form's rules judge
 * the values as they judge typed ones. False when no block was empty: nothing typed is overwritten.
 */
export function fillFirstEmptyBlock(form: ReserveForm, traveller: SavedTraveller): boolean {
  const block = firstEmptyBlock(form);
  if (!block) return false;
  for (const key of ['name', 'lastName', 'ci', 'phone'] as const) {
    block[key].change(traveller[key]);
    block[key].markAsTouched();
  }
  return true;
}

/** The travellers of a booking body, holder first, as the phone keeps them. */
export function bookedTravellers(body: NewReservation): SavedTraveller[] {
  return [
    { name: body.subjectName, lastName: body.subjectLastName, ci: body.subjectCI, phone: body.subjectPhone },
    ...body.companions.companions.map((companion) => ({
      name: companion.companionName,
      lastName: companion.companionLastName,
      ci: companion.companionCI,
      phone: companion.companionPhone,
    })),
  ];
}
