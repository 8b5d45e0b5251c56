import { expect, test, type CDPSession, type Locator } from '@playwright/test';
import { listedTrips } from './support/api';
import { field, openAsNewDevice, shownScreen } from './support/app';

/** A phone keyboard that composes `word` a character at a time and then commits it, through Chromium's IME input. */
async function composeWord(ime: CDPSession, input: Locator, word: string): Promise<void> {
  await input.focus();
  const characters = [...word];
  for (let typed = 1; typed <= characters.length; typed++) {
    const text = characters.slice(0, typed).join('');
    await ime.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  }
  await ime.send('Input.insertText', { text: word });
}

test('words composed by a phone keyboard lose only their refused characters, in the field and in the form', async ({
  page,
  request,
}) => {
  await openAsNewDevice(page);
  const [trip] = await listedTrips(request, 2, 5);
  await page.goto(`/app/reserve?${new URLSearchParams({ availabillity: '1', trip: JSON.stringify(trip) })}`);
  const form = shownScreen(page, 'app-reserve');
  const ime = await page.context().newCDPSession(page);

  await composeWord(ime, field(form, 'Nombre'), 'Ana2bel');
  await expect(field(form, 'Nombre')).toHaveValue('Anabel');
  await composeWord(ime, field(form, 'Carnet ID'), '850a1');
  await expect(field(form, 'Carnet ID')).toHaveValue('8501');

  // A word composed in front of text already there keeps that text, and the caret stays after the word.
  await field(form, 'Apellidos').fill('Pérez');
  await field(form, 'Apellidos').press('Home');
  await composeWord(ime, field(form, 'Apellidos'), 'Díaz9 ');
  await expect(field(form, 'Apellidos')).toHaveValue('Díaz Pérez');
  expect(await field(form, 'Apellidos').evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(5);

  const values = await form
    .locator('ion-input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLIonInputElement).value));
  expect(values.slice(0, 3)).toEqual(['Anabel', 'Díaz Pérez', '8501']);
});
