import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { IconpackNative } from '../icons/IconpackNative';
import { ChatNavIcon, RegisterNavIcon } from '../icons/NavIcons';

function shapes(element: ReactElement) {
  const view = render(element);
  const svg = view.UNSAFE_getByType(Svg);
  const count =
    view.UNSAFE_queryAllByType(Path).length +
    view.UNSAFE_queryAllByType(Circle).length +
    view.UNSAFE_queryAllByType(Rect).length;
  return { viewBox: svg.props.viewBox as string, count, view };
}

test.each([
  ['heart', '0 0 18 16', 1],
  ['menu', '0 0 512 512', 3],
  ['bookmark', '0 0 512 512', 1],
  ['scales-bookmark', '0 0 512 512', 1],
  ['trend-up', '0 0 512 512', 1],
  ['pencil', '0 0 512 512', 1],
  ['message-dots', '0 0 512 512', 4],
  ['bell', '0 0 512 512', 2],
  ['receipt', '0 0 512 512', 1],
  ['chevron-right', '0 0 512 512', 1],
  ['no-such-icon', '0 0 512 512', 0],
])('IconpackNative "%s" draws in %s with %d shapes', (name, viewBox, count) => {
  const drawn = shapes(<IconpackNative name={name} size={28} color="#123456" />);
  expect({ viewBox: drawn.viewBox, count: drawn.count }).toEqual({ viewBox, count });
  for (const path of drawn.view.UNSAFE_queryAllByType(Path))
    expect(path.props.fill).toBe('#123456');
});

test('the chat icon has four filled shapes and the register disc its gradient geometry', () => {
  expect(shapes(<ChatNavIcon color="#0A1931" />).count).toBe(4);
  const register = render(<RegisterNavIcon />);
  const disc = register.UNSAFE_getByType(Circle);
  expect(disc.props).toMatchObject({ r: 28, cx: 4.14795 + 28, cy: 2.07422 + 28 });
});
