import type { AlertOptions } from '@ionic/core/components';
import { HelpRequest, HelpType } from '../../core/models';

export const HELP_DESCRIPTION_MESSAGE = 'La descripción debe tener al menos 5 caracteres.';
export const HELP_PHONE_MESSAGE = 'El teléfono debe tener 8 dígitos numéricos.';

/** What the two inputs of the help dialog hold. */
export interface HelpValues {
  description?: string;
  phone?: string;
}

const MIN_DESCRIPTION = 5;
const PHONE = /^[0-9]{8}$/;

/** The reasons the values cannot be sent, description first; empty when they can. */
export function helpRequestErrors({ description = '', phone = '' }: HelpValues): string[] {
  const errors: string[] = [];
  // Counted in characters, so an emoji is one and not two.
  if (Array.from(description.trim()).length < MIN_DESCRIPTION) errors.push(HELP_DESCRIPTION_MESSAGE);
  if (!PHONE.test(phone)) errors.push(HELP_PHONE_MESSAGE);
  return errors;
}

/** The body as typed: spaces around the description are the traveller's and travel with it. */
export function helpRequestBody({ description = '', phone = '' }: HelpValues): HelpRequest {
  return { description, phone, type: HelpType.USER_HELP };
}

/**
 * The help dialog. The length and pattern attributes only mark the fields (and cap what can be
 * typed); the checks that count run when "Enviar" is tapped. `send` always keeps the dialog open:
 * it is closed from outside once the request has gone through.
 */
export function helpAlertOptions(send: (values: HelpValues) => void): AlertOptions {
  return {
    header: 'Solicitud de ayuda',
    inputs: [
      { name: 'description', type: 'textarea', placeholder: 'Describe tu problema', attributes: { minlength: 5 } },
      {
        name: 'phone',
        type: 'tel',
        placeholder: 'Tu teléfono',
        attributes: { maxlength: 8, minlength: 8, pattern: '[0-9]{8}', inputmode: 'tel' },
      },
    ],
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      {
        text: 'Enviar',
        handler: (values: HelpValues) => {
          send(values ?? {});
          return false;
        },
      },
    ],
  };
}
