/*
 * Drives a running backend over HTTP through sign-in, token life, injected faults and media
 * delivery. Tests bring about a state through `control`, call the app's endpoints with `postApi`
 * and use plain `fetch` where headers or raw bytes matter. One backend serves the whole file and
 * is reset before each test, so codes, tokens and faults used up in one test do not reach the
 * next. The expected values lean on the seeded demo users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from './seed/demo-data';
import { type RunningBackend, startBackend } from './server';
import { control, loginWithSms, postApi } from './testing';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
// Waited for, so that the reset is done before the test sends its first request.
beforeEach(async () => {
  await control(backend, 'reset', {});
});

const phone = (number: string) => ({ country_code: '+86', number });

describe('sign-in', () => {
  it('logs the VIP user in with the code that was sent, once', async () => {
    const session = await loginWithSms(backend, DEMO_USERS.vip.number);
    expect(session.userUuid).toBe(DEMO_USERS.vip.uuid);

    const own = await postApi(backend, '/api/v1/user/get_own', {}, session.accessToken);
    expect(own.status).toBe(200);
    // toMatchObject ignores keys that are not listed, so the reply may grow without breaking this.
    // The 30 is the number of play history rows seeded for the VIP user.
    expect(own.body).toMatchObject({
      code: 0,
      user_info: { nickname: DEMO_USERS.vip.nickname, phone_number: phone(DEMO_USERS.vip.number) },
      membership: { membership_type: 'VIP' },
      listen_stats: { listen_episode_count: 30 },
    });

    // The code is used up by the login.
    const { code } = (await control(backend, `sms-code?phone=${DEMO_USERS.vip.number}`)) as { code: string };
    // The control endpoint still tells the code after it was used, so the refusal below is due to
    // the earlier login and not to a wrong code.
    const again = await postApi(backend, '/api/v1/user/login_with_verification_code', {
      phone_number: phone(DEMO_USERS.vip.number),
      verification_code: code,
      device_id: 'd',
    });
    expect(again.body).toMatchObject({ code: 30001, token: null, user_uuid: '' });
  });

  // The number belongs to none of the demo users, so the login itself has to create the account. A
  // listening time of 0 shows that it starts without history.
  it('registers an unknown number as a new user without membership', async () => {
    const session = await loginWithSms(backend, '13512345678');
    const own = await postApi(backend, '/api/v1/user/get_own', {}, session.accessToken);
    expect(own.body).toMatchObject({ code: 0, membership: null, listen_stats: { listen_actual_time: 0 } });
  });

  // The first column only fills the %s in the test's name, which is why the callback ignores it.
  it.each([
    ['a wrong code', { number: DEMO_USERS.fresh.number, code: '000000' }],
    ['an invalid number', { number: '12345', code: '123456' }],
  ])('refuses %s with a readable failure', async (_, { number, code }) => {
    const res = await postApi(backend, '/api/v1/user/login_with_verification_code', {
      phone_number: phone(number),
      verification_code: code,
      device_id: 'd',
    });
    // A refused login is still HTTP 200. The failure is in the body's code, and the other fields
    // are present with null or empty values.
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 30001, token: null, user_uuid: '', membership: null });
    expect(typeof res.body.msg).toBe('string');
  });

  it('logs in through the simulated carrier with a one-time token', async () => {
    const { login_token } = (await control(backend, 'carrier-token', { phone: DEMO_USERS.svip.number })) as {
      login_token: string;
    };
    // The same body is sent twice, so the carrier token being spent is the only thing that can
    // change the answer.
    const body = { login_token, device_id: 'd', platform: 'ios' };
    const first = await postApi(backend, '/api/v1/user/login_with_jverify', body);
    expect(first.body).toMatchObject({
      code: 0,
      user_uuid: DEMO_USERS.svip.uuid,
      membership: { membership_type: 'SVIP' },
    });
    expect((await postApi(backend, '/api/v1/user/login_with_jverify', body)).body).toMatchObject({
      code: 20003,
      token: null,
    });
  });

  // Both requests go out right after each other, well within the minute. The second must also
  // bring a text that says to try again in some seconds.
  it('limits codes to one a minute per number with an alert message', async () => {
    const send = () =>
      postApi(backend, '/api/v1/user/send_verification_code', {
        phone_number: phone(DEMO_USERS.fresh.number),
        device_id: 'd',
        send_type: 'login',
      });
    expect((await send()).body.code).toBe(0);
    const second = await send();
    expect(second.body.code).toBe(11001);
    expect(second.body.msg).toMatch(/秒后再试/);
  });
});

describe('tokens', () => {
  it('answers 401 without a bearer and after the access tokens expired', async () => {
    expect((await postApi(backend, '/api/v1/user/get_own')).status).toBe(401);
    const session = await loginWithSms(backend, DEMO_USERS.vip.number);
    // Ends access tokens without waiting for real time to pass. A request without a token and one
    // with an expired token both get 401; the second is checked for code 20002 too.
    await control(backend, 'expire-tokens', {});
    const res = await postApi(backend, '/api/v1/user/get_own', {}, session.accessToken);
    expect(res.status).toBe(401);
    expect(res.body.code).toBe(20002);
  });

  it('issues access tokens that live as long as the configured time', async () => {
    // Needs a backend of its own, since the lifetime is set at start. With 0 seconds the token has
    // already expired when it is first used, so the login succeeds and the next call gets 401.
    const shortLived = await startBackend({ accessTokenTtlSeconds: 0 });
    try {
      const session = await loginWithSms(shortLived, DEMO_USERS.vip.number);
      expect((await postApi(shortLived, '/api/v1/user/get_own', {}, session.accessToken)).status).toBe(401);
    } finally {
      // In finally, so the extra server is closed even when an expectation throws.
      await shortLived.close();
    }
  });

  it('rotates refresh tokens: each works once and returns a working pair', async () => {
    const session = await loginWithSms(backend, DEMO_USERS.vip.number);
    // Only the access tokens end here; the refresh below still has to succeed.
    await control(backend, 'expire-tokens', {});
    const refresh = (token: string) => postApi(backend, '/api/v1/user/refresh_access_token', { refresh_token: token });

    const first = await refresh(session.refreshToken);
    const pair = first.body.token as { access_token: string; refresh_token: string };
    expect(first.body.code).toBe(0);
    expect((await postApi(backend, '/api/v1/user/get_own', {}, pair.access_token)).body.code).toBe(0);

    // The first refresh used this token up, so presenting it again gives 20003 and no token.
    const reused = await refresh(session.refreshToken);
    expect(reused.body).toMatchObject({ code: 20003, token: null });
    // The new pair still works after the old token was presented again, so a repeated refresh does
    // not cancel the session.
    expect((await refresh(pair.refresh_token)).body.code).toBe(0);
  });

  it('stops refreshing after the refresh tokens are revoked', async () => {
    const session = await loginWithSms(backend, DEMO_USERS.vip.number);
    // Takes a phone number, so the revocation is aimed at one user. It touches refresh tokens
    // alone, as the last check of this test shows.
    await control(backend, 'revoke-refresh-tokens', { phone: DEMO_USERS.vip.number });
    const res = await postApi(backend, '/api/v1/user/refresh_access_token', { refresh_token: session.refreshToken });
    expect(res.body.code).toBe(20003);
    // The access token itself keeps working until it expires.
    expect((await postApi(backend, '/api/v1/user/get_own', {}, session.accessToken)).status).toBe(200);
  });
});

describe('fault injection', () => {
  const path = '/api/v1/app_client/android_policy';

  // `times` counts calls: with 2 the first two fail and the third is answered normally, without a
  // reset in between.
  it('fails the next N calls of a path as asked, then answers normally', async () => {
    await control(backend, 'fault', { path, times: 2, status: 500 });
    expect((await postApi(backend, path)).status).toBe(500);
    expect((await postApi(backend, path)).status).toBe(500);
    expect((await postApi(backend, path)).body.code).toBe(0);
  });

  // Only code and msg are replaced. privacy_version is still in the reply, so a client that
  // decodes the full shape reaches the error code instead of failing on a missing field.
  it('replaces the code of a full reply, so the reply still decodes', async () => {
    await control(backend, 'fault', { path, times: 1, code: 20001, msg: '不行' });
    const res = await postApi(backend, path);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 20001, msg: '不行', privacy_version: '1.0.0' });
  });

  it('sends a raw body that is not JSON', async () => {
    await control(backend, 'fault', { path, times: 1, rawBody: '<html>oops' });
    // Read as plain text, because this body cannot be parsed as JSON.
    const res = await fetch(new URL(path, backend.appUrl), { method: 'POST', body: '{}' });
    expect(await res.text()).toBe('<html>oops');
  });

  it('records the bodies it received, oldest first', async () => {
    await postApi(backend, path, { a: 1 });
    await postApi(backend, path, { a: 2 });
    // toEqual compares the complete list. Tests above post to the same path, so this also relies
    // on the reset having emptied the record.
    expect(await control(backend, `received?path=${path}`)).toEqual([{ a: 1 }, { a: 2 }]);
  });
});

describe('media origin', () => {
  // A function and not a constant: the describe body runs before beforeAll, when there is no
  // backend to take the address from.
  const audio = () => new URL('/audio/tone-30s.wav', backend.mediaUrl);

  it('serves a byte range with 206, CORS and exact lengths', async () => {
    // Both ends of a byte range are inclusive, so 44 to 1043 is 1000 bytes. The number after the
    // slash in content-range is the size of the whole file.
    const res = await fetch(audio(), { headers: { Range: 'bytes=44-1043' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe('bytes 44-1043/480044');
    expect(res.headers.get('content-length')).toBe('1000');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect((await res.arrayBuffer()).byteLength).toBe(1000);
  });

  it('serves the whole file identically whether read at once or in ranges', async () => {
    const whole = new Uint8Array(await (await fetch(audio())).arrayBuffer());
    const head = new Uint8Array(await (await fetch(audio(), { headers: { Range: 'bytes=0-99999' } })).arrayBuffer());
    // Open-ended, and begins right after the last byte of the first range. An error of one byte at
    // the seam would show as a missing or doubled byte in the comparison below.
    const tail = new Uint8Array(await (await fetch(audio(), { headers: { Range: 'bytes=100000-' } })).arrayBuffer());
    expect(whole.length).toBe(480044);
    expect(new TextDecoder().decode(whole.subarray(0, 4))).toBe('RIFF');
    expect(Buffer.concat([head, tail]).equals(Buffer.from(whole))).toBe(true);
  });

  it('answers 416 for a range past the end', async () => {
    // Offsets count from 0, so 480043 is the last valid one and this is the first that must be
    // refused. The 416 reply still gives the full size.
    const res = await fetch(audio(), { headers: { Range: 'bytes=480044-' } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */480044');
  });

  it('cuts a transfer after the given bytes when asked', async () => {
    // The headers promise the full length while the transfer ends after 5000 bytes. So fetch
    // itself resolves, and the error appears only when the body is read.
    await control(backend, 'media-fault', { path: '/audio/tone-30s.wav', times: 1, cutAfterBytes: 5000 });
    const res = await fetch(audio());
    expect(res.headers.get('content-length')).toBe('480044');
    await expect(res.arrayBuffer()).rejects.toThrow();
    // The next transfer is whole again.
    expect((await (await fetch(audio())).arrayBuffer()).byteLength).toBe(480044);
  });

  it('serves generated covers as PNG', async () => {
    const res = await fetch(new URL('/images/podcast/pc-001.png', backend.mediaUrl));
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A PNG file starts with a byte that is not a letter; the three letters follow at offsets 1 to
    // 3.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });
});
