/**
 * What signing in needs beyond the sign-in page itself: the WeChat service, the user store,
 * registration and the profile editor. On the web that code comes after the page, so the
 * composition root says how to load it.
 */
export type LoginSideModule = typeof import('./loginSideImpl');

let loader: (() => Promise<LoginSideModule>) | null = null;
let loaded: LoginSideModule | null = null;
let waiting: ((side: LoginSideModule) => void)[] = [];

export const LoginSide = {
  setLoader(next: (() => Promise<LoginSideModule>) | null): void {
    loader = next;
    loaded = null;
    waiting = [];
  },
  async load(): Promise<LoginSideModule> {
    if (loaded !== null) return loaded;
    if (loader === null) throw new Error('no sign-in code wired');
    const side = await loader();
    loaded = side;
    const queued = waiting;
    waiting = [];
    queued.forEach((work) => work(side));
    return side;
  },
  /** Runs the work once the code is there, without fetching it. */
  whenLoaded(work: (side: LoginSideModule) => void): void {
    if (loaded !== null) work(loaded);
    else waiting.push(work);
  },
};
