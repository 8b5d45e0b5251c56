import { Logger, LogSink, createLogger, logger } from './logger';

const CARNET = '85010112345';
const PHONE = '53512345';
const BEARER = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJkZXZpY2UtMSJ9.c2lnbmF0dXJl';
const BOOKING = { holder: { name: 'Ana Pérez', carnet: CARNET, phone: PHONE }, companions: [{ carnet: CARNET }] };

/** The SyntaxError of a saved copy that does not read: its message quotes the text it read. */
function parseFailure(): SyntaxError {
  try {
    JSON.parse(`x${CARNET}`);
  } catch (error) {
    expect((error as SyntaxError).message).toContain(CARNET);
    return error as SyntaxError;
  }
  throw new Error('the text parsed');
}

type Line = (log: Logger) => void;
type Written = Partial<Record<keyof LogSink, unknown[][]>>;

function write(production: boolean, line: Line): Required<Written> {
  const sink = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  line(createLogger(production, sink));
  return { log: sink.log.mock.calls, warn: sink.warn.mock.calls, error: sink.error.mock.calls };
}

function expectWritten(production: boolean, line: Line, expected: Written): void {
  expect(write(production, line)).toEqual({ log: [], warn: [], error: [], ...expected });
}

describe('logger in the development build', () => {
  const failure = new TypeError('Failed to fetch');
  it.each<[string, Line, Written]>([
    [
      'a debug line with its body',
      (log) => log.debug('Final reservation object:', JSON.stringify(BOOKING, null, 2)),
      { log: [['Final reservation object:', JSON.stringify(BOOKING, null, 2)]] },
    ],
    ['a debug line of one value', (log) => log.debug('ida'), { log: [['ida']] }],
    [
      'a warning without a value, as one argument',
      (log) => log.warn('Error: Token not found'),
      { log: [['Error: Token not found']] },
    ],
    [
      'a warning with its failure',
      (log) => log.warn('Error en loginWithDevice:', failure),
      { log: [['Error en loginWithDevice:', failure]] },
    ],
    [
      'a warning with a refusal body',
      (log) => log.warn('Error reservando viaje:', BOOKING),
      { log: [['Error reservando viaje:', BOOKING]] },
    ],
    ['an error', (log) => log.error('Map container not found'), { error: [['Map container not found']] }],
  ])('writes %s as given', (_, line, expected) => expectWritten(false, line, expected));

  it('looks the console up at each line, so a spy set after start-up sees it', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logger.debug('Version actual:', '1.0.2');
    expect(spy).toHaveBeenCalledWith('Version actual:', '1.0.2');
    spy.mockRestore();
  });
});

describe('logger in the published build', () => {
  it.each<[string, Line, Written]>([
    ['no debug line, body or not', (log) => log.debug('Final reservation object:', JSON.stringify(BOOKING)), {}],
    ['no debug line of a token', (log) => log.debug('FCM Token recibido:', BEARER), {}],
    ['a warning without a value', (log) => log.warn('Error: Token not found'), { warn: [['Error: Token not found']] }],
    [
      "a warning with an Error's name",
      (log) => log.warn('Error en loginWithDevice:', new TypeError('Failed to fetch')),
      { warn: [['Error en loginWithDevice:', 'TypeError']] },
    ],
    [
      "a parse failure's name, not its message quoting the text",
      (log) => log.warn('Error al leer las reservas guardadas:', parseFailure()),
      { warn: [['Error al leer las reservas guardadas:', 'SyntaxError']] },
    ],
    [
      'a warning without the refusal body',
      (log) => log.warn('Error reservando viaje:', BOOKING),
      { warn: [['Error reservando viaje:']] },
    ],
    [
      'a warning without a token',
      (log) => log.warn('Error renovando el token:', BEARER),
      { warn: [['Error renovando el token:']] },
    ],
    [
      'a warning without a Carnet ID',
      (log) => log.warn('Error al registrar la reserva:', `Carnet ${CARNET} no válido`),
      { warn: [['Error al registrar la reserva:']] },
    ],
    [
      'an error with its name only',
      (log) => log.error('No se pudo iniciar la aplicación:', new RangeError(`teléfono ${PHONE}`)),
      { error: [['No se pudo iniciar la aplicación:', 'RangeError']] },
    ],
    [
      'an error without a value',
      (log) => log.error('Map container not found'),
      { error: [['Map container not found']] },
    ],
  ])('writes %s', (_, line, expected) => expectWritten(true, line, expected));

  it('writes no Carnet ID, phone, name or token whatever a line is given', () => {
    const values = [
      BOOKING,
      CARNET,
      PHONE,
      BEARER,
      parseFailure(),
      new Error(`${CARNET} ${PHONE} Ana Pérez ${BEARER}`),
    ];
    const written = write(true, (log) => {
      for (const value of values) {
        log.debug('Reservation created:', value);
        log.warn('Error enviando ayuda:', value);
        log.error('Error:', value);
      }
    });
    const text = JSON.stringify(written);
    for (const secret of [CARNET, PHONE, 'Ana Pérez', BEARER]) expect(text).not.toContain(secret);
    expect(written.warn).toHaveLength(values.length);
  });
});
