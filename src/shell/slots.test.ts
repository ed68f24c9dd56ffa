import { LoginSide } from '../account/login/loginSide';
import { MainPageLink } from '../account/mainPageLink';
import { WebViewPage } from '../account/web/WebViewPage';
import { setLogSinkForTests } from '../core/log';
import { RouteTable } from '../core/navigation/routeTable';
import { CurrentUser } from '../core/session/currentUser';
import { AccountHooks } from '../core/startup/accountHooks';
import { AppServices } from '../core/startup/appServices';
import { installTestFeatures } from '../testing/features';
import { resetProcessState } from '../testing/processState';
import { installTestServices } from '../testing/services';
import { LaterCode } from './loadLater';
import { shellConfig } from './shellConfig';
import { wireStart } from './wireStart';

function freshSets(): void {
  resetProcessState();
  installTestServices();
  installTestFeatures();
}

const logged: string[] = [];

beforeEach(() => {
  logged.length = 0;
  setLogSinkForTests((_level, line) => logged.push(line));
  freshSets();
});

afterAll(() => {
  setLogSinkForTests(() => {});
  freshSets();
});

async function expectNothingWired(): Promise<void> {
  expect(() => MainPageLink.get()).toThrow('no main page wired');
  await expect(AppServices.load()).rejects.toThrow('no app services wired');
  await expect(LoginSide.load()).rejects.toThrow('no sign-in code wired');
  expect(AccountHooks.current.webPage('https://a.cn/', '标题')).toBeNull();
  await AccountHooks.current.registerWeChatApp();
  expect(logged).toEqual(['[App]: no web page wired', '[App]: no WeChat registration wired']);
  expect(CurrentUser.get()).toEqual({ ticket: null, uid: '' });
  expect(RouteTable.get('PersonaListPage')).toBeUndefined();
}

test('a fresh set has every slot of the table empty, each saying so when read', async () => {
  await expectNothingWired();
});

// The rest of the app is required inside the test; on a cold cache Jest compiles all of it then.
const COMPILES_THE_APP_MS = 60_000;

test(
  "the start fills the first page's slots; the rest of the app fills its own on arrival",
  async () => {
    wireStart();
    expect(MainPageLink.get()).toBe(shellConfig.routes['/main']);
    // Before the rest arrives, the web page is one whose code comes with it.
    const early = AccountHooks.current.webPage('https://a.cn/', '标题');
    expect(early).toMatchObject({
      name: 'WebViewPage',
      props: { url: 'https://a.cn/', title: '标题' },
    });
    expect(early?.component).not.toBe(WebViewPage);
    expect(LaterCode.loaded).toBeNull();

    // Both late modules come from the one fetch of the rest of the app.
    const [side, services] = await Promise.all([LoginSide.load(), AppServices.load()]);
    const later = LaterCode.loaded;
    expect(later).not.toBeNull();
    expect(side).toBe(later?.loginSide);
    expect(services).toBe(later?.appServices);
    // Its arrival wired the account side and the pages features open of each other.
    const page = AccountHooks.current.webPage('https://b.cn/', '');
    expect(page).toMatchObject({ name: 'WebViewPage', props: { url: 'https://b.cn/', title: '' } });
    expect(page?.component).toBe(WebViewPage);
    expect(RouteTable.get('PersonaListPage')).toBeDefined();
    expect(logged).toEqual([]);

    // A fresh set, as in a new process, forgets all of it.
    freshSets();
    logged.length = 0;
    await expectNothingWired();
  },
  COMPILES_THE_APP_MS,
);
