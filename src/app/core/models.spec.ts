import { isErrorBody, listData, serverText } from './models';

describe('isErrorBody', () => {
  const refusals: unknown[] = [{ error: true }, { error: 'No hay asientos' }, { error: 1, message: 'x' }];
  const answers: unknown[] = [
    { error: false },
    { error: 0 },
    { error: '' },
    { error: null },
    { message: 'sin error' },
    {},
    [],
    null,
    undefined,
    'error',
    42,
  ];

  it.each(refusals)('treats %j as a refusal', (body) => expect(isErrorBody(body)).toBe(true));
  it.each(answers)('treats %j as an answer', (body) => expect(isErrorBody(body)).toBe(false));
});

describe('listData', () => {
  it.each([
    [{ data: [1, 2] }, [1, 2]],
    [{ data: null }, []],
    [{ error: true }, []],
    [{ data: 'x' }, []],
    ['text', []],
    [null, []],
  ])('reads %j as %j', (body, expected) => expect(listData(body)).toEqual(expected));
});

describe('serverText', () => {
  it.each([
    ['a text', 'Calle 23', 'Calle 23'],
    ['an empty text', '', ''],
    ['a number', 52345678, '52345678'],
    ['a number that is not finite', Number.NaN, ''],
    ['an object', { street: 'Calle 23' }, ''],
    ['a list', ['Calle 23'], ''],
    ['true', true, ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('reads %s as %j', (_, value, shown) => expect(serverText(value)).toBe(shown));
});
