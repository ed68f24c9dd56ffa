/*
 * Gives the native and browser frames the same props.
 */
import type { WebViewController } from './WebViewController';

export interface WebFrameProps {
  controller: WebViewController;
}
