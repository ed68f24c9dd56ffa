import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** On a phone the pager is swiped by the finger alone; the web build adds the mouse. */
export function useMousePaging(
  _pager: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pageCount: number,
): void {}
