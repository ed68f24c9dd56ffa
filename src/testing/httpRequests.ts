// Counting the requests of every axios client made from now on, so that a test can wait for the
// replies that could still change what it checks, instead of waiting a while.
import axios from 'axios';
import { flush, until } from './wait';

export interface HttpRequestCount {
  /** Requests started and not yet answered (or failed). */
  open(): number;
  /** Waits until every request started so far is answered and its callers have run on. */
  idle(): Promise<void>;
}

/** Counts from the next `axios.create`; `onChange` runs each time the count moves. */
export function countHttpRequests(onChange: () => void = () => {}): HttpRequestCount {
  let open = 0;
  // The module's own object: the clients' `create` is read from it at each call.
  // eslint-disable-next-line import/no-named-as-default-member
  const realCreate = axios.create.bind(axios);
  jest.spyOn(axios, 'create').mockImplementation((config) => {
    const instance = realCreate(config);
    instance.interceptors.request.use((c) => {
      open++;
      onChange();
      return c;
    });
    const settled = () => {
      open--;
      onChange();
    };
    instance.interceptors.response.use(
      (r) => (settled(), r),
      (e) => (settled(), Promise.reject(e)),
    );
    return instance;
  });
  return {
    open: () => open,
    idle: async () => {
      await flush();
      await until(() => open === 0, 'the replies');
      await flush();
    },
  };
}
