// The app's process configuration: the module state that lives as long as the process, not as
// long as a set of services. A test that starts a new process resets all of it here at once;
// no test resets a piece of it on its own.
import { LoginSide } from '../account/login/loginSide';
import { resetClientUpdateForTests } from '../core/config/clientUpdate';
import { resetOverlayForTests } from '../core/overlay/overlayStore';
import { AppServices } from '../core/startup/appServices';
import { resetLaunchForTests } from '../core/startup/LaunchPage';
import { resetLifecycleForTests } from '../core/startup/lifecycle';
import { fetchLater, LaterCode } from '../shell/loadLater';

/**
 * As in a new process: nothing on the overlay, in the foreground, not yet launched, no update
 * offered yet, and no code of the rest of the app fetched: the shell's own loader for it, none
 * yet for its parts (a test that needs one gives it).
 */
export function resetProcessState(): void {
  // The overlay first: a toast's timer would keep the test worker alive past its end.
  resetOverlayForTests();
  resetLifecycleForTests();
  resetLaunchForTests();
  resetClientUpdateForTests();
  LaterCode.setLoader(fetchLater);
  AppServices.setLoader(null);
  LoginSide.setLoader(null);
}
