/*
 * Runs a real router over three routes to show how a failed code load is told apart from other
 * outcomes. `screenCode` wraps the loader's rejection in its own error class, and the router
 * passes that to `tellScreenCodeUnavailable`, which raises the toast recorded by the fake here.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';
import { screenCode, tellScreenCodeUnavailable } from './screen-code';
import { ToastService } from './toast.service';

@Component({ template: '' })
class Screen {}

function setup() {
  const toasts = { error: vi.fn(async (_message: string) => undefined) };
  // `resolveNavigationPromiseOnError` makes a failed navigation resolve to false instead of
  // rejecting, so the tests can compare the result of `navigateByUrl` directly.
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: 'home', component: Screen },
          { path: 'cached', loadComponent: screenCode(async () => Screen) },
          { path: 'profile', loadComponent: screenCode(() => Promise.reject(new TypeError('Failed to fetch'))) },
        ],
        withNavigationErrorHandler(tellScreenCodeUnavailable),
        withRouterConfig({ resolveNavigationPromiseOnError: true }),
      ),
      { provide: ToastService, useValue: toasts },
    ],
  });
  return { router: TestBed.inject(Router), toasts };
}

describe('a screen whose code cannot come', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('says it needs a connection and leaves the traveller where they were', async () => {
    const { router, toasts } = setup();
    await router.navigateByUrl('/home');
    expect(await router.navigateByUrl('/profile?trip=1')).toBe(false);
    // The address is still the one from before the tap, since the failed navigation never took
    // effect.
    expect(router.url).toBe('/home');
    expect(toasts.error.mock.calls).toEqual([['Necesitas conexión para esta acción']]);
  });

  // The unknown address also ends in a navigation error, but not a `ScreenCodeUnavailableError`,
  // so the handler returns before the toast.
  it.each([
    ['a screen whose code comes', '/cached', true],
    ['an address no route knows', '/nowhere', false],
  ])('shows nothing for %s', async (_, url, opened) => {
    const { router, toasts } = setup();
    await router.navigateByUrl('/home');
    expect(await router.navigateByUrl(url)).toBe(opened);
    expect(toasts.error).not.toHaveBeenCalled();
  });
});
