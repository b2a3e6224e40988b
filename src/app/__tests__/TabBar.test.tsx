import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TabBar } from '../TabBar';

test('the raised register button rises 12 points above the outer top edge of the bar', () => {
  render(
    <TabBar
      activeTabPath="/price"
      unreadCount={0}
      onTabPress={jest.fn()}
      onRegisterPress={jest.fn()}
    />,
  );
  const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
  // The button's lane is the bar's absolutely placed child, offset from inside the top border.
  const lane = StyleSheet.flatten(
    screen.UNSAFE_getByProps({ pointerEvents: 'box-none' }).props.style,
  );
  expect(lane.position).toBe('absolute');
  expect(Number(bar.borderTopWidth) + Number(lane.top)).toBeCloseTo(-12);
  expect(screen.queryByText('등록')).toBeNull();
});

test('the tabs stand in bar order around the register slot, each opening its own path', () => {
  const onTabPress = jest.fn();
  render(
    <TabBar
      activeTabPath="/chat"
      unreadCount={0}
      onTabPress={onTabPress}
      onRegisterPress={jest.fn()}
    />,
  );
  const tabs = screen.getAllByRole('tab');
  expect(
    tabs.map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState.selected]),
  ).toEqual([
    ['시세', false],
    ['거래', false],
    ['채팅', true],
    ['자산', false],
  ]);
  tabs.forEach((tab) => fireEvent.press(tab));
  expect(onTabPress.mock.calls).toEqual([['/price'], ['/trade'], ['/chat'], ['/asset']]);
});
