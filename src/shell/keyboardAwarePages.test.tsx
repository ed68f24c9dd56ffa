/*
 * Renders the editing pages, the feedback page and the AI search, and checks which keyboard
 * container encloses their text inputs. The check goes by component identity: the mocked library
 * exports distinct wrapper types, and a walk up the rendered tree from an input looks for one of
 * them. No keyboard opens and no layout is measured, so the tests hold the structure and the props
 * in place, not positions on a screen.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { FeedbackPage } from '../account/feedback/FeedbackPage';
import { EditProfilePage } from '../account/profile/EditProfilePage';
import { characterEditPage } from '../characters/editor/CharacterEditPage';
import { memoryEditPage } from '../characters/memory/MemoryEditPage';
import { AiSearchPage } from '../characters/search/AiSearchPage';
import { PageRoute } from '../core/navigation/PageRoute';
import { RouteContext } from '../core/navigation/RouteContext';
import type { PageSpec, RouteArgs } from '../core/navigation/types';

// The library's own mock draws its containers as the plain React Native views; wrapped under
// their own names here, a page that uses a plain view instead can be told apart.
jest.mock('react-native-keyboard-controller', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  // Each call makes a new component type, and that type is what the search up the tree compares.
  // The ref is passed on to the base, so a page that holds one still reaches the mock's own view.
  const named = (Base: ComponentType<{ ref?: unknown }>, name: string) => {
    const Named = React.forwardRef<unknown, object>((props, ref) =>
      React.createElement(Base, { ...props, ref }),
    );
    Named.displayName = name;
    return Named;
  };
  return {
    ...mock,
    KeyboardAwareScrollView: named(mock.KeyboardAwareScrollView, 'KeyboardAwareScrollView'),
    KeyboardAvoidingView: named(mock.KeyboardAvoidingView, 'KeyboardAvoidingView'),
  };
});

/**
 * Stands in for the navigator: the page finds a route built from its own spec and the given args
 * in the context.
 */
function routed(spec: PageSpec, args: RouteArgs) {
  const Page = spec.component as ComponentType;
  return function RoutedPage() {
    return (
      <RouteContext.Provider value={PageRoute.page(spec, args)}>
        <Page />
      </RouteContext.Provider>
    );
  };
}

/**
 * The walk starts at the node itself and ends at the root, so the nearest match wins and null
 * means that nothing around the node has this type.
 */
function within(node: ReactTestInstance, type: unknown): ReactTestInstance | null {
  for (let at: ReactTestInstance | null = node; at !== null; at = at.parent) {
    if (at.type === type) return at;
  }
  return null;
}

/**
 * The number is the exact count of inputs the page draws. The character editor appears twice
 * because its two edit types differ: type 1 has three fields, type 2 has two.
 */
const pages: [string, () => React.JSX.Element, number][] = [
  ['the character editor', routed(characterEditPage, { from: 'create_ai', editType: 1 }), 3],
  ['the persona editor', routed(characterEditPage, { from: 'my_character', editType: 2 }), 2],
  [
    'the memory editor',
    routed(memoryEditPage, { from: 'user_page', uniqueId: 'ai1', editType: 1 }),
    2,
  ],
  [
    'the profile editor',
    function Profile() {
      return <EditProfilePage fromMine />;
    },
    1,
  ],
  ['the feedback page', FeedbackPage, 2],
];

describe('on Android the keyboard does not cover the focused field', () => {
  test.each(pages)(
    '%s keeps each of its fields in a keyboard-aware scroll view',
    (_name, Page, fields) => {
      render(<Page />);
      const inputs = screen.UNSAFE_getAllByType(TextInput);
      // Checked before the loop, which would otherwise pass over a field that was not drawn.
      expect(inputs).toHaveLength(fields);
      for (const input of inputs) {
        const scroll = within(input, KeyboardAwareScrollView);
        expect(scroll).not.toBeNull();
        // Room between the caret and the keyboard, and a tap reaches a button under the field.
        expect(scroll!.props.bottomOffset).toBeGreaterThan(0);
        expect(scroll!.props.keyboardShouldPersistTaps).toBe('handled');
      }
    },
  );

  test('the AI search ends its list of results at the top of the keyboard', () => {
    render(<AiSearchPage />);
    const page = within(screen.getByTestId('ai-search-page'), KeyboardAvoidingView);
    expect(page).not.toBeNull();
    expect(page!.props.behavior).toBe('padding');
    const list = screen.UNSAFE_getByType(FlatList);
    // The same instance has to hold both the list and the input, so one padding moves them
    // together; two separate containers would fail here.
    expect(within(list, KeyboardAvoidingView)).toBe(page);
    expect(within(screen.getByTestId('ai-search-input'), KeyboardAvoidingView)).toBe(page);
  });
});
