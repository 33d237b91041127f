/*
 * Runs the one-tap login stack without a device. The first group drives the service directly over
 * the web bridge or a fake; the second runs the start-up preparation through a fresh container and
 * compares the state it leaves and its last log lines. Log output goes into an array that each
 * test starts empty. The log sink and the bridge are shared by the whole module, so both are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { createAppContainer } from '@/core/state';
import { FakeOneTapLogin } from '@/platform/one-tap-login/fake';
import { webOneTapLogin } from '@/platform/one-tap-login/web';
import { type OneTapLoginBridge, setOneTapLoginBridge } from '@/platform/one-tap-login';
import { initOneClickLogin } from './init-one-click-login';
import { jVerifyStateProvider } from './jverify-notifier';
import { JVerifyService } from './jverify-service';
import { JVerifyInitState } from './jverify-types';

let logs: string[];
/**
 * Stands in for the pause between set-up polls, so the tests spend no real time waiting.
 */
const noWait = async () => undefined;

beforeEach(() => {
  logs = [];
  setLogSink((_l, m) => logs.push(m));
});
afterEach(() => {
  setLogSink(null);
  // withService swaps the shared bridge; without this line a fake would carry over into the next
  // test.
  setOneTapLoginBridge(webOneTapLogin);
});

describe('JVerifyService', () => {
  it('in a browser: set-up fails at once, and login answers the not-initialised result', async () => {
    const service = new JVerifyService(webOneTapLogin, noWait);
    expect(await service.initialize()).toBe(false);
    expect(logs.at(-1)).toMatch(/^JVerify: Failed to initialize SDK: /);
    const login = await service.loginAuth();
    expect([login.success, login.code, login.message]).toEqual([false, 2016, '未识别到手机号,请检查sim卡网络']);
    expect((await service.preLogin()).code).toBe(2016);
  });

  it('polls the set-up 20 times, 200 ms apart, before it gives up', async () => {
    const sdk = new FakeOneTapLogin();
    // With null the fake does not become ready, so the loop runs to its limit.
    sdk.readyAfterPolls = null;
    const waits: number[] = [];
    // The injected wait records the requested time and resolves at once; 20 polls at 200 ms stand
    // for 4 seconds of nominal waiting.
    const service = new JVerifyService(sdk, async (ms) => void waits.push(ms));
    expect(await service.initialize()).toBe(false);
    expect(sdk.calls.filter((c) => c === 'isInitSuccess')).toHaveLength(20);
    expect(waits).toEqual(Array(20).fill(200));
    expect(logs.at(-1)).toBe('JVerify: Native SDK init timeout!');
  });

  // Code 6000 alone is not a success: the message carries the token, so the second row fails
  // without one. An answer with no code is reported as -1.
  it.each([
    [{ code: 6000, message: 'tok' }, true, 6000, null],
    [{ code: 6000 }, false, 6000, '一键登录失败，请检查蜂窝网络或换用验证码登录'],
    [{ code: 3001, message: 'cancel' }, false, 3001, '用户取消授权'],
    [{ code: 2002 }, false, 2002, '当前运营商不支持一键登录,请换用验证码登录'],
    [{ message: 'odd' }, false, -1, '一键登录失败，请检查蜂窝网络或换用验证码登录'],
  ])('loginAuth answer %j: success %s, code %s, text %s', async (answer, success, code, text) => {
    const sdk = new FakeOneTapLogin();
    sdk.loginAnswer = answer;
    const service = new JVerifyService(sdk, noWait);
    await service.initialize();
    const result = await service.loginAuth();
    expect([result.success, result.code, result.message]).toEqual([success, code, text]);
    expect(result.loginToken).toBe(success ? 'tok' : null);
    // The text form of a result may end up in a log, so it must not reveal the token.
    expect(String(result)).not.toContain('tok');
  });
});

describe('JVerifyNotifier and the start-up preparation', () => {
  // Each call makes a new container, so the state one row records cannot reach the next.
  function withService(sdk: OneTapLoginBridge) {
    setOneTapLoginBridge(sdk);
    return createAppContainer();
  }

  it('records an unusable SDK and logs why start-up goes on without it', async () => {
    const c = withService(webOneTapLogin);
    await initOneClickLogin(c);
    expect(c.read(jVerifyStateProvider).equals(new JVerifyInitState(false, false, false, 'SDK初始化失败'))).toBe(true);
    // The order matters: the service logs the cause first, then the start-up step logs the
    // outcome.
    expect(logs.slice(-2)).toEqual([
      expect.stringMatching(/^JVerify: Failed to initialize SDK: /),
      'JVerify initialization failed',
    ]);
  });

  // A failed pre-login still leaves the SDK initialised and only turns usable off. The message is
  // kept for a failure that brings one, as with 2005; the "ok" of a success is recorded as null.
  it.each([
    [{ code: 7000, message: 'ok' }, true, null, 'JVerify preLogin completed, one-click login is available'],
    [{ code: 2002 }, false, null, 'JVerify preLogin completed, but one-click login is not available'],
    [
      { code: 2005, message: '超时' },
      false,
      '超时',
      'JVerify preLogin completed, but one-click login is not available',
    ],
  ])('pre-login %j: usable %s, message %s', async (answer, usable, message, line) => {
    const sdk = new FakeOneTapLogin();
    sdk.preLoginAnswer = answer;
    const c = withService(sdk);
    await initOneClickLogin(c);
    expect(c.read(jVerifyStateProvider).equals(new JVerifyInitState(true, true, usable, message))).toBe(true);
    expect(logs.at(-1)).toBe(line);
  });
});
