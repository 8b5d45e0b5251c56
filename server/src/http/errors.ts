import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { withOwnHeaders } from './headers.js';

export interface ErrorBody {
  error: true;
  message: string;
}

/** A refusal of the request: answered as its status with an ErrorBody, never logged as a fault. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Seconds after which the same request may succeed, sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export function errorBody(message: string): ErrorBody {
  return { error: true, message };
}

// What the app's user may read when a field fails its schema, by the field's name.
const FIELD_MESSAGES: Record<string, string> = {
  subjectCI: 'El carnet de identidad debe tener 11 dígitos',
  subjectPhone: 'El teléfono debe tener 8 dígitos',
  subjectName: 'El nombre es obligatorio',
  subjectLastName: 'Los apellidos son obligatorios',
  companions: 'Los acompañantes no son válidos',
  companionName: 'El nombre del acompañante es obligatorio',
  companionLastName: 'Los apellidos del acompañante son obligatorios',
  companionCI: 'El carnet de identidad del acompañante debe tener solo dígitos',
  companionPhone: 'El teléfono del acompañante debe tener solo dígitos',
  travel: 'El viaje indicado no es válido',
  overwrite: 'El campo overwrite no es válido',
  state: 'El estado indicado no es válido',
  code: 'El código de la reserva debe tener entre 1 y 16 caracteres',
  device: 'Falta el identificador del dispositivo',
  tokenFCM: 'El token de notificaciones no es válido',
  description: 'La descripción debe tener al menos 5 caracteres.',
  phone: 'El teléfono debe tener 8 dígitos numéricos.',
  type: 'El tipo indicado no es válido',
  origin: 'El origen no es válido',
  destiny: 'El destino no es válido',
  destination: 'El destino no es válido',
  exitDate: 'La fecha no es válida',
  departureDate: 'La fecha no es válida',
  availabillity: 'La cantidad de pasajeros no es válida',
  persons: 'La cantidad de pasajeros no es válida',
  page: 'La página no es válida',
  pageSize: 'El tamaño de página no es válido',
  id: 'El identificador no es válido',
};

/**
 * Keyed by Fastify's error codes; a 4xx whose code is not here gets BAD_REQUEST, except a 404,
 * which gets NOT_FOUND.
 */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es un JSON válido',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de contenido no admitido',
  FST_ERR_CTP_BODY_TOO_LARGE: 'El cuerpo de la petición es demasiado grande',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud del cuerpo de la petición no es válida',
  FST_ERR_BAD_URL: 'La dirección de la petición no es válida',
};

const NOT_FOUND = 'Recurso no encontrado';
const INTERNAL = 'Error interno del servidor';
const BAD_REQUEST = 'Petición no válida';

/**
 * Names the field from the first validation error only. For `/companions/0/companionCI` the list
 * index is skipped and the last name, `companionCI`, picks the message; `/companions/0` gives
 * `companions`.
 */
function validationMessage(error: FastifyError): string {
  const [first] = error.validation ?? [];
  // For a missing field the path points at the object that lacks it, so the field's own name comes
  // from `missingProperty` and is tried first.
  const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
  const field =
    missing ??
    first?.instancePath
      .split('/')
      .filter(Boolean)
      .findLast((part) => !/^\d+$/.test(part));
  // No name is left when the error is about the body as a whole, such as a list where an object is
  // expected.
  if (!field) return 'El cuerpo de la petición no es válido';
  return FIELD_MESSAGES[field] ?? `El campo ${field} no es válido`;
}

/**
 * Every failure becomes an ErrorBody: refusals keep their status, the framework's own 4xx get a
 * Spanish message, and faults become a 500 that is logged with its stack and hides its cause.
 */
export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // A malformed address is refused by the router before any hook has run.
  withOwnHeaders(reply);
  if (error instanceof Refusal) {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', error.retryAfterSeconds);
    return reply.code(error.statusCode).send(errorBody(error.message));
  }
  if (error?.validation) return reply.code(400).send(errorBody(validationMessage(error)));
  const status = Number.isInteger(error?.statusCode) ? error.statusCode! : 500;
  if (status < 400 || status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorBody(INTERNAL));
  }
  const message = status === 404 ? NOT_FOUND : (FRAMEWORK_MESSAGES[error.code] ?? BAD_REQUEST);
  return reply.code(status).send(errorBody(message));
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(answerError);
  // Fastify calls this, not the error handler, when no route matches.
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send(errorBody(NOT_FOUND));
  });
}

// Requests that Node's HTTP parser refuses before the framework sees them.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Las cabeceras de la petición son demasiado grandes'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La petición tardó demasiado en llegar'],
};

/** The framework's `clientErrorHandler`: the same ErrorBody, written on the bare socket. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket nobody is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // HPE_HEADER_OVERFLOW gives 431; a code not listed, or none, gives 400.
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, BAD_REQUEST];
  if (socket.writable) {
    // The length must count bytes, not characters: `Petición no válida` has 18 characters but
    // takes 20 bytes in UTF-8, and a shorter count would cut the JSON off.
    const body = JSON.stringify(errorBody(message));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        'X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // After a parse failure or timeout the connection cannot carry another request, so it is closed
  // even when nothing could be written.
  socket.destroy();
}
