/*
 * Runs one scenario against two pages: the clear button must be there exactly while the field has
 * focus and holds text, and a press must empty the field. Each table row supplies a render
 * function, the field's test id and its starting text. The window is fixed at 390 by 844 before
 * each case, and the page is rendered inside a route of its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';
import { PageRoute } from '../core/navigation/PageRoute';
import { RouteContext } from '../core/navigation/RouteContext';
import { ScreenAdapter } from '../core/ScreenAdapter';
import { FeedbackPage } from './feedback/FeedbackPage';
import { EditProfilePage } from './profile/EditProfilePage';
import { freshScreenAdapter } from '../testing/services';

beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
  freshScreenAdapter();
  ScreenAdapter.init(390, 844);
});
afterEach(() => jest.restoreAllMocks());

function renderPage(name: string, page: ReactElement) {
  const route = PageRoute.page({ name, component: () => page }, {});
  render(<RouteContext.Provider value={route}>{page}</RouteContext.Provider>);
}

describe.each<[string, () => void, string, string]>([
  [
    'the profile nickname',
    () => renderPage('EditProfilePage', <EditProfilePage nickname="小林" fromMine />),
    'profile-nickname',
    '小林',
  ],
  [
    'the feedback contact',
    () => renderPage('FeedbackPage', <FeedbackPage />),
    'feedback-contact',
    '',
  ],
])('the clear button of %s', (_, show, fieldId, initial) => {
  it('shows only while the field has focus and text, and empties it', () => {
    show();
    // Looked up anew on each call, so an assertion reads the props of the latest render.
    const field = () => screen.getByTestId(fieldId);
    const clear = () => screen.queryByLabelText('清除');
    expect(field().props.value).toBe(initial);
    fireEvent.changeText(field(), '13800000000');
    // Text alone is not enough: changeText fires no focus event, so the field still counts as
    // unfocused.
    expect(clear()).toBeNull();

    fireEvent(field(), 'focus');
    expect(clear()).not.toBeNull();
    fireEvent(field(), 'blur');
    expect(clear()).toBeNull();

    fireEvent(field(), 'focus');
    fireEvent.press(clear()!);
    expect(field().props.value).toBe('');
    expect(clear()).toBeNull();
  });
});
