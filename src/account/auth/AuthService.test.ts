/** @jest-environment node */
import { setLogSinkForTests } from '../../core/log';
import {
  DevWeChatSdk,
  ResponseStream,
  WeChatErrCode,
  type WeChatResponse,
  type WeChatResponseListener,
  type WeChatSdk,
} from '../../core/platform/wechat';
import { connect, teardown } from '../../testing/app';
import { FAULTS, startStandIn, type StandIn } from '../../testing/standIn';
import { flush, until } from '../../testing/wait';
import { NativeWeChatSdk } from '../../core/platform/wechat/nativeWeChatSdk';
import { authAnswer, fakeWeChatModule } from '../../testing/fakeWeChatModule';
import { AppConfig } from '../../core/AppConfig';
import { AuthServiceImpl, LOAD_FAILED, UNIVERSAL_LINK } from './AuthService';
import type { WeChatAuthInfo } from './WeChatAuthInfo';

let standIn: StandIn;
/**
 * The sink set in beforeEach reads this variable when a line arrives, so replacing the array gives
 * each test a fresh log; a line that an earlier test logs late lands in the array of the test then
 * running.
 */
let logs: string[];

/** An SDK whose answers the test plays. */
class ScriptedSdk implements WeChatSdk {
  /**
   * Answers exist only when a test emits them here: sendAuth resolves true and plays nothing back.
   * The constructor flag is what registerApp resolves to, which decides whether the service starts
   * to listen.
   */
  readonly stream = new ResponseStream();
  constructor(private readonly registers = true) {}
  registerApp = async () => this.registers;
  isWeChatInstalled = async () => true;
  sendAuth = async () => true;
  addResponseListener(listener: WeChatResponseListener) {
    return this.stream.add(listener);
  }
}

/** A registered service whose sign-in results land in `results`. */
async function listeningService(sdk: WeChatSdk, uncaught: unknown[] = []) {
  // The second argument takes the place of the default handler, which rethrows and would end as an
  // unhandled rejection. Failures are collected in the caller's array instead, or in a throwaway
  // one when the caller passes none.
  const service = new AuthServiceImpl(sdk, (error) => uncaught.push(error));
  const results: (WeChatAuthInfo | null)[] = [];
  service.signInCallback = (info) => {
    results.push(info);
  };
  // Awaited because the service adds its answer handler only after registerApp has resolved true;
  // an answer emitted before that would reach no handler and the test would wait for a result that
  // never comes.
  await service.registerWeChatApp();
  return { service, results };
}

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  // The sink is replaced first, so lines logged during teardown are dropped instead of collected.
  setLogSinkForTests(() => {});
  await teardown(standIn);
});
beforeEach(async () => {
  connect(standIn);
  await standIn.clearFaults();
  logs = [];
  setLogSinkForTests((_level, line) => logs.push(line));
});

describe('fetchWeChatUser', () => {
  it('exchanges a code for the token and profile of the WeChat account', async () => {
    const code = await standIn.devCode({ openid: 'oAuthTest1', nickname: '阿青', sex: 2 });
    const info = await new AuthServiceImpl(new ScriptedSdk()).fetchWeChatUser(code);
    expect(info).not.toBeNull();
    expect(info!.code).toBe(code);
    expect(info!.openid).toBe('oAuthTest1');
    expect(info!.access_token).not.toBe('');
    expect(info!.unionid).not.toBe('');
    expect(info!.scope).toBe('snsapi_userinfo');
    expect([info!.nickname, info!.sex]).toEqual(['阿青', 2]);
    expect(info!.headimgurl).toMatch(/^http/);
    // An exact comparison, order included: nickname, sex and headimgurl are set on the object, as
    // checked above, yet stay out of its JSON.
    expect(Object.keys(info!.toJson())).toEqual([
      'access_token',
      'openid',
      'scope',
      'unionid',
      'code',
    ]);
  });

  it('gives none for a code WeChat refuses, without asking for the profile', async () => {
    // This fault works as a tripwire. queueFaults gives the number of faults waiting, and calling
    // it with no arguments reads that number without adding one, so a profile request that did go
    // out would leave a smaller number than the one kept here.
    const queued = await standIn.queueFaults({ path: 'sns/userinfo', status: 500 });
    const info = await new AuthServiceImpl(new ScriptedSdk()).fetchWeChatUser('no-such-code');
    expect(info).toBeNull();
    // The profile request never went out, so its fault is still waiting.
    expect(await standIn.queueFaults()).toBe(queued);
  });

  // A failed token request rejects, while a failed profile request further down gives null.
  // LOAD_FAILED is thrown in a single place, for a null reply or a status other than 200, so the
  // delay and the dropped connection pass only if rawGet turns them into null.
  it.each([
    ['status 500', { status: 500, body: { code: 500 } }],
    ['a delay past the time-out', { delayMs: 1500 }],
    ['a dropped connection', { drop: true }],
  ])('fails with "Failed to load data" when the token request gets %s', async (_name, fault) => {
    await standIn.queueFaults({ path: 'sns/oauth2/access_token', ...fault });
    // The fault names the token path, so getting a code after queueing it does not use it up.
    const code = await standIn.devCode();
    await expect(new AuthServiceImpl(new ScriptedSdk()).fetchWeChatUser(code)).rejects.toThrow(
      LOAD_FAILED,
    );
  });

  // Status 200 gets past the LOAD_FAILED check; the parse then fails in bodyOf, and the result is
  // null rather than an error.
  it('gives none for a token reply that is not JSON', async () => {
    await standIn.queueFaults({
      path: 'sns/oauth2/access_token',
      status: 200,
      body: '<html></html>',
    });
    expect(
      await new AuthServiceImpl(new ScriptedSdk()).fetchWeChatUser(await standIn.devCode()),
    ).toBeNull();
  });

  // The added cases test what the reply contains, not whether it arrived. A sex of '1' is a string
  // and is refused, not converted to 1, and a missing nickname makes the whole result null even
  // though the token exchange succeeded.
  it.each([
    ...FAULTS,
    ['an errcode', { body: { errcode: 40001, errmsg: 'invalid credential' } }],
    [
      'a sex that is no integer',
      { body: { nickname: '阿青', sex: '1', headimgurl: 'http://x/a.png' } },
    ],
    ['no nickname', { body: { sex: 1, headimgurl: 'http://x/a.png' } }],
  ])('gives none when the profile request gets %s', async (_name, fault) => {
    await standIn.queueFaults({ path: 'sns/userinfo', ...fault });
    const code = await standIn.devCode();
    expect(await new AuthServiceImpl(new ScriptedSdk()).fetchWeChatUser(code)).toBeNull();
  });
});

describe('WeChat answers', () => {
  // 'none' means the callback gets null, 'ignored' that it is not called at all. The error code
  // decides first: a missing one is undefined, which is not 0, so it counts as a failure. Only
  // answers with code 0 go on to the check of kind and code, and those that fail it are dropped
  // silently.
  it.each<[string, WeChatResponse, 'none' | 'ignored']>([
    [
      'a user cancel',
      { kind: 'auth', errCode: WeChatErrCode.userCancel, errStr: '用户取消' },
      'none',
    ],
    ['an answer without an error code', { kind: 'auth', code: 'x' }, 'none'],
    ['a share answer with code 0', { kind: 'other', errCode: 0 }, 'ignored'],
    ['an authorization answer without a code', { kind: 'auth', errCode: 0 }, 'ignored'],
  ])('%s', async (_name, response, outcome) => {
    const sdk = new ScriptedSdk();
    const { results } = await listeningService(sdk);
    sdk.stream.emit(response);
    // An answer is handled in the process: once the queue of work has run, it is done with.
    if (outcome === 'none') await until(() => results.length > 0);
    else await flush();
    expect(results).toEqual(outcome === 'none' ? [null] : []);
  });

  it('logs a failure with its code and text', async () => {
    const sdk = new ScriptedSdk();
    await listeningService(sdk);
    sdk.stream.emit({ kind: 'auth', errCode: -2, errStr: '用户取消' });
    await until(() => logs.some((line) => line.includes('wx auth failure')));
    // toContain on an array compares whole elements, so the tag, the code and the text must all
    // match exactly.
    expect(logs).toContain('[AuthService]: wx auth failure code = -2, msg = 用户取消');
  });

  it('hands a successful exchange to the sign-in callback, and an exchange that failed to the uncaught handler', async () => {
    const sdk = new ScriptedSdk();
    const uncaught: unknown[] = [];
    const { results } = await listeningService(sdk, uncaught);
    sdk.stream.emit({ kind: 'auth', errCode: 0, code: await standIn.devCode() });
    await standIn.queueFaults({ path: 'sns/oauth2/access_token', status: 502 });
    sdk.stream.emit({ kind: 'auth', errCode: 0, code: await standIn.devCode() });
    // The two exchanges run independently and may finish in either order, so the wait is on the
    // sum of both lists. The checks below hold whichever exchange met the 502.
    await until(() => results.length + uncaught.length === 2);
    expect(results).toHaveLength(1);
    expect(results[0]?.nickname).not.toBe('');
    expect(uncaught.map(String)).toEqual([`Error: ${LOAD_FAILED}`]);
  });

  it('stays deaf to WeChat when the registration fails', async () => {
    const sdk = new ScriptedSdk(false);
    const { results } = await listeningService(sdk);
    // A code of -2 would hand null to the callback if it were heard, so an empty results list
    // shows that no handler was added.
    sdk.stream.emit({ kind: 'auth', errCode: -2 });
    await flush();
    expect(results).toEqual([]);
    expect(logs).toContain('[AuthService]: wx register result = false');
  });
});

describe('the development WeChat', () => {
  it.each([
    ['allow', 'a profile'],
    ['cancel', 'none'],
  ] as const)('answers %s with %s', async (answer, outcome) => {
    const sdk = new DevWeChatSdk(async () => answer);
    const { service, results } = await listeningService(sdk);
    expect(await service.isWeChatInstalled()).toBe(true);
    await service.sendWeChatAuth();
    await until(() => results.length > 0);
    expect(results).toHaveLength(1);
    if (outcome === 'none') expect(results[0]).toBeNull();
    else expect(results[0]?.openid).not.toBe('');
  });

  it('a request made before the registration waits for it; without one it gives up', async () => {
    const answers: WeChatResponse[] = [];
    const sdk = new DevWeChatSdk(async () => 'cancel', undefined, 50);
    sdk.addResponseListener((r) => answers.push(r));
    const request = { scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false };
    // Kept as a promise on purpose: awaited here, before registerApp, the request would give up
    // and resolve false, as the second SDK below does.
    const early = sdk.sendAuth(request);
    await sdk.registerApp('wxdev000000000001');
    expect(await early).toBe(true);
    await until(() => answers.length > 0);

    // A new instance, because the first one is already registered. Giving up resolves to false and
    // does not reject.
    const never = new DevWeChatSdk(async () => 'allow', undefined, 50);
    expect(await never.sendAuth(request)).toBe(false);
  });

  it('answers a failed authorize request with an error, not a code', async () => {
    const sdk = new DevWeChatSdk(async () => 'allow');
    const answers: WeChatResponse[] = [];
    sdk.addResponseListener((r) => answers.push(r));
    await sdk.registerApp('wxdev000000000001');
    await standIn.queueFaults({ path: 'dev/authorize', drop: true });
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
    await until(() => answers.length > 0);
    // Exactly one answer must arrive. objectContaining compares only the two fields named and
    // leaves the others unchecked.
    expect(answers).toEqual([
      expect.objectContaining({ kind: 'auth', errCode: WeChatErrCode.common }),
    ]);
  });
});

describe("the phone's WeChat (expo-native-wechat, its native half faked)", () => {
  it('signs in from registration to the profile, and a cancel gives none', async () => {
    const native = fakeWeChatModule();
    const { service, results } = await listeningService(new NativeWeChatSdk(native));
    // The service passes positional arguments; this checks that NativeWeChatSdk turns them into
    // the named fields the module takes. Fields not listed here are not compared.
    expect(native.registerApp.mock.calls[0][0]).toEqual(
      expect.objectContaining({
        appid: AppConfig.instance.wechatAppId,
        universalLink: UNIVERSAL_LINK,
      }),
    );
    expect(await service.isWeChatInstalled()).toBe(true);
    await service.sendWeChatAuth();
    expect(native.sendAuthRequest.mock.calls[0][0]).toEqual(
      expect.objectContaining({ scope: 'snsapi_userinfo', state: 'state' }),
    );

    const code = await standIn.devCode({ nickname: '小满' });
    native.emit('ResponseFromNotification', authAnswer(0, code));
    await until(() => results.length === 1);
    expect([results[0]?.code, results[0]?.nickname]).toEqual([code, '小满']);

    native.emit('ResponseFromNotification', authAnswer(-2, null, '用户取消'));
    // The same registration and callback serve a second answer, so a sign-in can be tried again
    // after a cancel without registering anew.
    await until(() => results.length === 2);
    expect(results[1]).toBeNull();
    expect(logs).toContain('[AuthService]: wx auth failure code = -2, msg = 用户取消');
  });

  it('a tap on the button before start-up has registered waits for it and signs in', async () => {
    const native = fakeWeChatModule();
    const service = new AuthServiceImpl(new NativeWeChatSdk(native));
    const results: (WeChatAuthInfo | null)[] = [];
    service.signInCallback = (info) => {
      results.push(info);
    };
    // The function runs up to its first await before registerWeChatApp below is called, which puts
    // the tap ahead of the registration. An installed check that answered false too early would
    // show as 'not installed' instead of a hang.
    const tap = (async () => {
      if (!(await service.isWeChatInstalled())) return 'not installed';
      await service.sendWeChatAuth();
      return 'sent';
    })();
    await service.registerWeChatApp();
    expect(await tap).toBe('sent');
    // Waiting for the registration must delay the request, not repeat it.
    expect(native.sendAuthRequest).toHaveBeenCalledTimes(1);

    const code = await standIn.devCode({ nickname: '阿青' });
    native.emit('ResponseFromNotification', authAnswer(0, code));
    await until(() => results.length === 1);
    expect(results[0]?.nickname).toBe('阿青');
  });

  it('a registration the module refuses is logged false and leaves the app deaf', async () => {
    // The fake throws, yet listeningService awaits the registration without a catch, so the SDK
    // has to turn the throw into false for this test to get as far as its checks.
    const native = fakeWeChatModule({ throws: 'registerApp' });
    const { results } = await listeningService(new NativeWeChatSdk(native));
    native.emit('ResponseFromNotification', authAnswer(-2, null));
    await flush();
    expect(results).toEqual([]);
    expect(logs).toContain('[AuthService]: wx register result = false');
  });
});
