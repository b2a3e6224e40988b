/**
 * The windows over the app's activity, for the screen reader. On Android a modal screen or a
 * dialog is a window of its own, and the screen reader reads only the topmost window; here
 * everything in the document outside the topmost window is marked hidden while it is open.
 */
const HIDDEN_MARK = 'data-hidden-below-window';
const open: Element[] = [];

/** The child of the document's body that holds the element (a modal's portal, a dialog). */
function windowOf(element: Element): Element | null {
  let current: Element | null = element;
  while (current != null && current.parentElement !== document.body)
    current = current.parentElement;
  return current;
}

function apply() {
  const top = open[open.length - 1];
  for (const child of Array.from(document.body.children)) {
    const hide = top != null && child !== top;
    if (hide && !child.hasAttribute(HIDDEN_MARK) && child.getAttribute('aria-hidden') !== 'true') {
      child.setAttribute(HIDDEN_MARK, '');
      child.setAttribute('aria-hidden', 'true');
    } else if (!hide && child.hasAttribute(HIDDEN_MARK)) {
      child.removeAttribute(HIDDEN_MARK);
      child.removeAttribute('aria-hidden');
    }
  }
}

/** The topmost open window (a child of the body), or null while none is open. */
export function topScreenReaderWindow(): Element | null {
  return open[open.length - 1] ?? null;
}

/** A window holding `element` is open over the rest; the returned function closes it. */
export function openScreenReaderWindow(element: Element | null): () => void {
  const window = element == null || typeof document === 'undefined' ? null : windowOf(element);
  if (window == null) return () => undefined;
  open.push(window);
  apply();
  return () => {
    const at = open.lastIndexOf(window);
    if (at >= 0) open.splice(at, 1);
    apply();
  };
}
