/*
 * Renders the memory edit page with hand-made route arguments and checks the three forms it can
 * take: a new memory, a chosen one of the user, and a fixed system one. No request is sent, since
 * the tests only look at the page and type into it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PageRoute } from '../../core/navigation/PageRoute';
import { RouteContext } from '../../core/navigation/RouteContext';
import { MemoryLabel } from '../models/MemoryLabel';
import { MemoryEditPage, memoryEditPage } from './MemoryEditPage';

/**
 * Without data the argument stays undefined, which the page treats as a new memory.
 */
function open(data?: Record<string, unknown>) {
  const args = {
    from: 'user_page',
    uniqueId: 'ai1',
    editType: 1,
    data: data && MemoryLabel.fromJson(data),
  };
  render(
    <RouteContext.Provider value={PageRoute.page(memoryEditPage, args)}>
      <MemoryEditPage />
    </RouteContext.Provider>,
  );
}

test('a new memory: empty counters, no "删除", and the counters follow the typing', () => {
  open();
  expect(screen.getByText('添加记忆')).toBeTruthy();
  expect(screen.getByText('0/20')).toBeTruthy();
  expect(screen.getByText('0/500')).toBeTruthy();
  expect(screen.queryByText('删除')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('请输入标签'), '爱好');
  fireEvent.changeText(screen.getByPlaceholderText('请输入内容'), '喜欢爬山');
  expect(screen.getByText('2/20')).toBeTruthy();
  expect(screen.getByText('4/500')).toBeTruthy();
  // The clear button appears only once the tag has text.
  expect(screen.getByLabelText('清除')).toBeTruthy();
});

test('a chosen memory of the user shows its lengths at once and "删除"', () => {
  open({ label: '爱好', content: '喜欢爬山', choose: true, labelId: 3 });
  // No typing happens here, so these counts come from presetting the fields during init.
  expect(screen.getByText('2/20')).toBeTruthy();
  expect(screen.getByText('4/500')).toBeTruthy();
  expect(screen.getByText('删除')).toBeTruthy();
});

test('a fixed memory keeps its tag: read-only, no clear button, no "删除"; its text stays editable', () => {
  open({ label: '案子', content: '旧车票', choose: true, system: true });
  expect(screen.getByPlaceholderText('请输入标签').props.editable).toBe(false);
  expect(screen.queryByLabelText('清除')).toBeNull();
  expect(screen.queryByText('删除')).toBeNull();
  // Tested as "not false" because the content input never sets editable, leaving the prop
  // undefined.
  expect(screen.getByPlaceholderText('请输入内容').props.editable).not.toBe(false);
  expect(screen.getByText('+完成')).toBeTruthy();
});
