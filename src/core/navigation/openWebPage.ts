import { AccountHooks } from '../startup/accountHooks';
import { Navigator } from './Navigator';

/**
 * Pushes the in-app web page at `url` under the bar title `title` ("" lets the document's title
 * fill the bar). Every part of the app opens that page through here; the composition root says
 * which page it is.
 */
export function openWebPage(url: string, title: string): void {
  const page = AccountHooks.current.webPage(url, title);
  if (page !== null) void Navigator.push(page);
}
