import { Navigator } from '../core/navigation/Navigator';
import type { BasePageController } from '../core/page/BasePageController';

/**
 * Goes back from the controller's page. A page already gone closes nothing, and when another
 * page was opened over it meanwhile only this page is taken out, so a late reply never closes
 * the wrong page.
 */
export function closeOwnPage(controller: BasePageController): void {
  if (!controller.active) return;
  const route = controller.boundRoute;
  if (route === null || Navigator.currentRouteKey() === route.key) Navigator.pop();
  else Navigator.remove(route.key);
}
