/*
 * Tests the version comparison on its own, then the whole check with a fake transport answering in
 * place of the server. The second group looks only at the service's signals: a newer version
 * raises the dialog, and every other answer, or none, leaves it down without an error reaching the
 * caller.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { VersionService, isNewerVersion } from './version.service';

describe('isNewerVersion against 1.0.2', () => {
  // Pieces compare as numbers, so 1.0.10 beats 1.0.2 because 10 is greater than 2, though it sorts
  // lower as text. In 1.0.3b the last piece is not all digits and counts as 0, which loses to 2.
  it.each([
    ['1.0.3', true],
    ['1.1', true],
    ['2', true],
    ['1.0.10', true],
    ['1.0.2', false],
    ['1.0.2.0', false],
    ['1.0', false],
    ['0.9.9', false],
    ['1.0.3b', false],
    ['', false],
    ['abc', false],
  ])('%s → %s', (candidate, expected) => expect(isNewerVersion(candidate, '1.0.2')).toBe(expected));
});

describe('VersionService.checkVersion', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  function setup(...replies: Parameters<FakeHttp['reply']>) {
    const http = new FakeHttp().reply(...replies);
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: http.transport },
        { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      ],
    });
    return TestBed.inject(VersionService);
  }

  it('raises the dialog for a newer version and keeps the announced text', async () => {
    const service = setup({ body: { version: '1.0.10' } });
    await service.checkVersion();
    expect(service.showModal()).toBe(true);
    expect(service.latestVersionUpdated()).toBe('1.0.10');
  });

  // The numeric 2 would count as newer if it were text; it is refused for its type before any
  // comparison.
  it.each([
    ['the same version', { body: { version: '1.0.2' } }],
    ['no version', { body: {} }],
    ['a number', { body: { version: 2 } }],
    ['an error answer', { status: 500, body: { error: true } }],
  ] as const)('raises nothing for %s', async (_, reply) => {
    const service = setup(reply);
    await service.checkVersion();
    expect(service.showModal()).toBe(false);
  });

  it('swallows a request without answer', async () => {
    const service = setup('no-answer');
    // `checkVersion` catches the failure itself, so its promise resolves even when the request
    // gets no answer.
    await expect(service.checkVersion()).resolves.toBeUndefined();
    expect(service.showModal()).toBe(false);
  });
});
