/*
 * Drives the card with hand-made browser events: a real `InstallOffer` listens on a plain
 * `EventTarget`, and the tests dispatch to that target, then look at the drawn card and at the
 * store. `render` first lets the component settle, because whether the card is due arrives through
 * a promise. After an event or a tap the fixture has to settle again before the card is read.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { CLOCK } from '../../core/platform/clock';
import { INSTALL_OFFER, InstallOffer, InstallPromptEvent } from '../../core/platform/install-offer';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { InstallCardComponent, RUNNING_INSTALLED } from './install-card.component';

const DISMISSED_AT = new Date('2027-01-03T19:00:00-05:00');
const TEXT = 'Instala Sendaro en tu teléfono: funciona sin conexión';

/** A browser's offer whose dialog ends with `outcome`. */
function promptEvent(outcome: 'accepted' | 'dismissed' = 'dismissed') {
  const prompt = vi.fn(async () => undefined);
  // Must be cancelable: on an event that is not, `preventDefault()` does nothing and
  // `defaultPrevented` stays false. `userChoice` is already resolved, so `install()` runs on as
  // soon as `prompt` has.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt,
    userChoice: Promise.resolve({ outcome }),
  }) as InstallPromptEvent;
  return { event, prompt };
}

/**
 * By default the run is a browser tab with an empty store, where only the browser's offer is still
 * needed for the card to show. `RUNNING_INSTALLED` is given a value here, so its `matchMedia`
 * factory is not consulted.
 */
function setUp({ now = DISMISSED_AT, native = false, standalone = false } = {}) {
  const store = new MemoryStore();
  const clock = { now };
  const page = new EventTarget();
  const offer = new InstallOffer();
  // Has to come before any dispatch, as an `EventTarget` does not replay past events to a later
  // listener.
  offer.listen(page);
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: CLOCK, useValue: () => clock.now },
      { provide: INSTALL_OFFER, useValue: offer },
      { provide: NATIVE_PLATFORM, useValue: native },
      { provide: RUNNING_INSTALLED, useValue: standalone },
    ],
  });
  return { store, clock, page, offer };
}

describe('InstallCardComponent', () => {
  async function render(options: Parameters<typeof setUp>[0] = {}) {
    const env = setUp(options);
    const fixture = TestBed.createComponent(InstallCardComponent);
    await fixture.whenStable();
    const card = () => fixture.nativeElement.querySelector('.install-card') as HTMLElement | null;
    // Matches the whole text of the button exactly. With no such button the result is undefined
    // despite the `!`, and the test fails at `.click()`.
    const button = (name: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent === name)!;
    const settle = () => fixture.whenStable();
    return { ...env, fixture, card, button, settle };
  }

  it.each([
    { name: 'the browser offers it', offered: true, native: false, standalone: false, shown: true },
    { name: 'no offer from the browser', offered: false, native: false, standalone: false, shown: false },
    { name: 'the phone app', offered: true, native: true, standalone: false, shown: false },
    { name: 'already the installed app', offered: true, native: false, standalone: true, shown: false },
  ])('$name: shown $shown', async ({ offered, native, standalone, shown }) => {
    const { page, card, settle } = await render({ native, standalone });
    if (offered) page.dispatchEvent(promptEvent().event);
    await settle();
    // Without a card the chain gives undefined, which `?? false` turns into the boolean that
    // `toBe` compares.
    expect(card()?.textContent?.includes(TEXT) ?? false).toBe(shown);
  });

  it('an offer that comes while home is shown brings the card, and the browser keeps its own bar away', async () => {
    const { page, card, settle } = await render();
    // The empty store already makes the card due at this point, so the missing offer alone keeps
    // it away.
    expect(card()).toBeNull();
    const { event } = promptEvent();
    page.dispatchEvent(event);
    await settle();
    expect(card()).not.toBeNull();
    expect(event.defaultPrevented).toBe(true);
  });

  it('"Ahora no" hides it and keeps the time it was said', async () => {
    const { page, card, button, settle, store } = await render();
    page.dispatchEvent(promptEvent().event);
    await settle();
    button('Ahora no').click();
    await settle();
    expect(card()).toBeNull();
    // Hiding comes from the `answered` signal, not from the store, so the mark needs a check of
    // its own.
    expect(store.values.get('install_card')).toBe(DISMISSED_AT.toISOString());
  });

  it.each([
    { outcome: 'accepted' as const, kept: 'installed' },
    { outcome: 'dismissed' as const, kept: DISMISSED_AT.toISOString() },
  ])('"Instalar" opens the browser\'s dialog once; $outcome there keeps $kept', async ({ outcome, kept }) => {
    const { page, card, button, settle, store, offer } = await render();
    const { event, prompt } = promptEvent(outcome);
    page.dispatchEvent(event);
    await settle();
    button('Instalar').click();
    // The click returns while `install()` is still awaiting the prompt, the choice and the store
    // write, so the mark is polled for before anything else is checked.
    await vi.waitFor(() => expect(store.values.get('install_card')).toBe(kept));
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(card()).toBeNull();
    // `install()` takes the offer before opening the dialog, so none is left whichever way the
    // traveller answers.
    expect(offer.offer()).toBeNull();
  });

  it("an installation from the browser's menu hides the card for good", async () => {
    const { page, card, settle, store } = await render();
    page.dispatchEvent(promptEvent().event);
    await settle();
    // No button is tapped, so `answered` stays false: the card goes because the offer reports the
    // installation, and the component's effect writes the mark.
    page.dispatchEvent(new Event('appinstalled'));
    await settle();
    expect(card()).toBeNull();
    expect(store.values.get('install_card')).toBe('installed');
  });
});
