/*
 * Checks the badge's text on both sides of its limits: no badge for 0, the plain number through
 * 99, then 99+.
 */
import { render, screen } from '@testing-library/react-native';
import { UnreadBadge } from './UnreadBadge';

test.each([
  [0, null],
  [5, '5'],
  [9, '9'],
  [12, '12'],
  [99, '99'],
  [150, '99+'],
])('an unread count of %i shows %p', (count, text) => {
  render(<UnreadBadge count={count} />);
  if (text === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
  else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
});
