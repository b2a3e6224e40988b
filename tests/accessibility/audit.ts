import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** The part of a rendered element the audit reads. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
  children: Array<ReactTestInstance | string>;
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

const HANGUL = /[\uAC00-\uD7A3]/;

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

function describeControl(node: ReactTestInstance): string {
  const { testID, accessibilityLabel } = node.props;
  if (typeof testID === 'string') return testID;
  if (typeof accessibilityLabel === 'string') return accessibilityLabel;
  return textOf(node) || '(no text)';
}

/**
 * Every touchable control that the screen reader would meet without a role, or without a
 * Korean name (its label, else the text inside it). Touchables are the host views that take
 * presses; one marked as plain text is read, not operated, and needs no name of its own.
 */
export function unnamedControls(rendered: unknown): string[] {
  const root = rendered as ReactTestInstance;
  const problems: string[] = [];
  const touchables = root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );
  for (const node of touchables) {
    const { props } = node;
    const role = props.accessibilityRole ?? props.role;
    if (role == null || role === 'none') {
      problems.push(`${describeControl(node)}: no role`);
      continue;
    }
    if (role === 'text') continue;
    const label = props.accessibilityLabel ?? props['aria-label'];
    const name = typeof label === 'string' && label !== '' ? label : textOf(node);
    if (!HANGUL.test(name)) problems.push(`${describeControl(node)}: no Korean name`);
  }
  return problems;
}

const MIN_TOUCH = 48;

type Slop = { top?: number; bottom?: number; left?: number; right?: number };
function slopOf(value: unknown): Required<Slop> {
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  const slop = (value ?? {}) as Slop;
  return {
    top: slop.top ?? 0,
    bottom: slop.bottom ?? 0,
    left: slop.left ?? 0,
    right: slop.right ?? 0,
  };
}

/**
 * Touchable controls of a fixed drawn size whose touch area (the size widened by its hitSlop)
 * is under 48 by 48. Controls sized by their text are left to the font scale.
 */
export function smallTouchTargets(rendered: unknown): string[] {
  const root = rendered as ReactTestInstance;
  const problems: string[] = [];
  const touchables = root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && typeof node.props.onClick === 'function',
  );
  for (const node of touchables) {
    if (node.props.accessibilityRole === 'text') continue;
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    const slop = slopOf(node.props.hitSlop);
    const { width, height } = style;
    if (typeof width === 'number' && width + slop.left + slop.right < MIN_TOUCH) {
      problems.push(`${describeControl(node)}: ${width + slop.left + slop.right} wide`);
    }
    if (typeof height === 'number' && height + slop.top + slop.bottom < MIN_TOUCH) {
      problems.push(`${describeControl(node)}: ${height + slop.top + slop.bottom} high`);
    }
  }
  return problems;
}
