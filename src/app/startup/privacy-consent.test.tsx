// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api-client';
import { decodeResponse } from '@/core/api/api-response';
import { PolicyInfoResponseSchema } from '@/core/api/app-client-api-models';
import { AppClientApiService } from '@/core/api/app-client-api-service';
import { setLogSink } from '@/core/log';
import { type AppContainer, createAppContainer } from '@/core/state';
import { OverlayHost } from '@/core/ui';
import { setPreferencesPlatform } from '@/platform/preferences';
import { FakePreferences } from '@/platform/preferences/fake';
import { webPreferences } from '@/platform/preferences/web';
import {
  CONSENT_PRIVACY_KEY,
  CONSENT_TERMS_KEY,
  type ConsentRequest,
  ensurePrivacyConsent,
  prefetchConsentPolicy,
  showConsentDialog,
} from './privacy-consent';

/**
 * The page counts as present throughout; the case about a page that has gone passes its own
 * object, so this one is not changed.
 */
const mounted = { current: true };
let prefs: FakePreferences;
let container: AppContainer;

/**
 * The reply goes through the real schema decoder, so the cases work with the decoded shape and not
 * with a hand-made object.
 */
function policyReply(privacy: string, terms: string) {
  return decodeResponse(PolicyInfoResponseSchema, {
    code: 0,
    msg: '',
    privacy_version: privacy,
    privacy_url: 'https://site.test/privacy',
    terms_version: terms,
    terms_url: 'https://site.test/terms',
  });
}

/**
 * The pair holds the privacy version first and the terms version second.
 */
type Server = readonly [string, string] | 'unreachable' | 'slow' | 'refusing';

function serve(server: Server) {
  // The spy sits on the prototype, so it covers whichever service instance the policy code
  // creates.
  vi.spyOn(AppClientApiService.prototype, 'getPolicyInfo').mockImplementation(async () => {
    if (server === 'unreachable') throw new Error('Network Error');
    // This promise never settles, so only the request's own time limit can end the wait.
    if (server === 'slow') return new Promise(() => undefined);
    // The refused reply carries version 9 for both texts, above the stored 1.0.0. If its code were
    // ignored the dialog would open, so the table's false shows that the reply is dropped and the
    // default 1.0.0 is used.
    if (server === 'refusing')
      return decodeResponse(PolicyInfoResponseSchema, { ...policyReply('9', '9'), code: 10001 });
    return policyReply(...server);
  });
}

beforeEach(() => {
  prefs = new FakePreferences();
  setPreferencesPlatform(prefs);
  container = createAppContainer();
  ApiClient.initialize(container);
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The timeout case switches to fake timers; left on, they would stall later cases that wait for
  // real time.
  vi.useRealTimers();
  setPreferencesPlatform(webPreferences);
  container.dispose();
  setLogSink(null);
});

describe('InitPage.ensurePrivacyConsent', () => {
  // Each row gives the stored versions (p for privacy, t for terms), the server's behaviour and
  // whether the dialog opens. Versions compare by numeric parts: 1.2 is lower than 1.10 because 2
  // is less than 10, although as text it would sort after it, and 1.0 equals 1.0.0. One missing
  // record is enough to ask again, even when the other is newer than the server's.
  it.each<[string, Record<string, unknown>, Server, boolean]>([
    ['nothing stored', {}, ['1.0.0', '1.0.0'], true],
    ['the same versions', { p: '1.0.0', t: '1.0.0' }, ['1.0.0', '1.0.0'], false],
    ['a newer privacy version', { p: '1.0.0', t: '1.0.0' }, ['1.0.1', '1.0.0'], true],
    ['a newer terms version', { p: '1.0.0', t: '1.0.0' }, ['1.0.0', '1.1'], true],
    ['1.0 against 1.0.0', { p: '1.0', t: '1.0' }, ['1.0.0', '1.0.0'], false],
    ['1.2 against 1.10', { p: '1.2', t: '1.2' }, ['1.10', '1.0.0'], true],
    ['a version that is no number', { p: 'abc', t: '1.0.0' }, ['1.0.0', '1.0.0'], true],
    ['only the privacy version', { p: '2.0.0' }, ['1.0.0', '1.0.0'], true],
    ['a record that cannot be read', { p: 7, t: '1.0.0' }, ['1.0.0', '1.0.0'], true],
    ['the server unreachable', { p: '1.0.0', t: '1.0.0' }, 'unreachable', false],
    ['the server refusing', { p: '1.0.0', t: '1.0.0' }, 'refusing', false],
  ])('%s: dialog shown is %s', async (_name, stored, server, dialog) => {
    // A key absent from the row is not written at all, so it reads as null. The cast lets the
    // number 7 into a store meant for strings, for the unreadable record.
    if ('p' in stored) prefs.memory.set(CONSENT_PRIVACY_KEY, stored.p as string);
    if ('t' in stored) prefs.memory.set(CONSENT_TERMS_KEY, stored.t as string);
    serve(server);
    const asked: ConsentRequest[] = [];
    // This presenter agrees whenever it is asked, so the answer is true with or without a dialog;
    // only the length of `asked` tells the two apart.
    const answer = await ensurePrivacyConsent(container, mounted, async (request) => {
      asked.push(request);
      return true;
    });
    expect(answer).toBe(true);
    expect(asked.length === 1).toBe(dialog);
  });

  it('asks with the defaults when the server does not answer within 5 s', async () => {
    // The clock is faked before the request is made, since a timer already set on the real clock
    // would not move with it.
    vi.useFakeTimers();
    serve('slow');
    const asked: ConsentRequest[] = [];
    const answer = ensurePrivacyConsent(container, mounted, async (request) => {
      asked.push(request);
      return false;
    });
    // The async form also lets pending promises run, which the storage reads after the timeout
    // need before the dialog is asked for.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await answer).toBe(false);
    expect(asked.map((r) => [r.privacyVersion, r.termsVersion, r.policy])).toEqual([['1.0.0', '1.0.0', null]]);
  });

  it('takes the policy answer asked for ahead of it, once', async () => {
    serve(['2.0.0', '1.0.0']);
    prefetchConsentPolicy(container);
    expect(AppClientApiService.prototype.getPolicyInfo).toHaveBeenCalledTimes(1);
    const asked: string[] = [];
    const ask = async (request: ConsentRequest) => {
      asked.push(request.privacyVersion);
      return true;
    };
    // The first call uses up the prefetched reply, so the count stays at 1; the second finds none
    // and sends its own request, making it 2. Both calls ask, because this presenter agrees
    // without storing the versions as the real dialog does.
    await ensurePrivacyConsent(container, mounted, ask);
    expect(AppClientApiService.prototype.getPolicyInfo).toHaveBeenCalledTimes(1);
    await ensurePrivacyConsent(container, mounted, ask);
    expect(AppClientApiService.prototype.getPolicyInfo).toHaveBeenCalledTimes(2);
    expect(asked).toEqual(['2.0.0', '2.0.0']);
  });

  it('answers false without asking once the page has gone', async () => {
    // Nothing is stored, so consent is needed, yet there is no page to ask on: the step answers
    // false and does not open a dialog.
    serve(['1.0.0', '1.0.0']);
    const ask = vi.fn(async () => true);
    expect(await ensurePrivacyConsent(container, { current: false }, ask)).toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('the consent dialog', () => {
  const request: ConsentRequest = { privacyVersion: '1.0.1', termsVersion: '1.1', policy: null };

  it('stores both versions, the privacy one first, when the user agrees', async () => {
    render(<OverlayHost />);
    // The starting value is the opposite of the expected answer, so the case cannot pass if the
    // dialog's promise is never assigned.
    let answer: Promise<boolean> = Promise.resolve(false);
    // `act` flushes the overlay host's update, so the dialog is in the document when the next line
    // looks for it.
    act(() => {
      answer = showConsentDialog(request);
    });
    expect(screen.getByRole('dialog', { name: '隐私政策和用户协议' })).toBeTruthy();
    const writes: string[] = [];
    // The dialog's store must receive this same handle for the writes to be seen, and it must be
    // patched before the button is clicked.
    const handle = await prefs.getInstance();
    const setString = handle.setString.bind(handle);
    handle.setString = (key, value) => {
      writes.push(`${key}=${value}`);
      return setString(key, value);
    };
    // The click saves both versions before it closes the dialog, so the writes are complete once
    // `answer` resolves.
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await answer).toBe(true);
    expect(writes).toEqual([`${CONSENT_PRIVACY_KEY}=1.0.1`, `${CONSENT_TERMS_KEY}=1.1`]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts the back gesture as a refusal and stores nothing', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showConsentDialog(request);
    });
    // Escape closes the dialog with no value; `showConsentDialog` compares the result with true,
    // so no value becomes false.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(await answer).toBe(false);
    expect(prefs.memory.size).toBe(0);
  });

  it('still lets the user in when remembering the agreement fails', async () => {
    // The failed write is caught inside the agree handler, which still closes the dialog with
    // true. The versions are not on record, so the next start asks again.
    prefs.failWrites = true;
    render(<OverlayHost />);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showConsentDialog(request);
    });
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(await answer).toBe(true);
  });
});
