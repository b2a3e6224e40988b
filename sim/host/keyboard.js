// The phone's keyboard, drawn over the bottom of the phone frame when the panel opens it. On the
// phone the keyboard is a window over the app: it covers the tab bar, while the app shrinks its
// web view by the height the keyboard reports.
const phone = document.getElementById('phone');
const ROWS = [
  ['ㅂ', 'ㅈ', 'ㄷ', 'ㄱ', 'ㅅ', 'ㅛ', 'ㅕ', 'ㅑ', 'ㅐ', 'ㅔ'],
  ['ㅁ', 'ㄴ', 'ㅇ', 'ㄹ', 'ㅎ', 'ㅗ', 'ㅓ', 'ㅏ', 'ㅣ'],
  ['⇧', 'ㅋ', 'ㅌ', 'ㅊ', 'ㅍ', 'ㅠ', 'ㅜ', 'ㅡ', '⌫'],
  ['!#1', ',', '한/영', '', '.', '↵'],
];
const WIDE = { '⇧': 1.5, '⌫': 1.5, '!#1': 1.5, '한/영': 1.2, '': 4, '↵': 1.5 };

let keyboard = null;

function draw(height) {
  const board = document.createElement('div');
  board.id = 'keyboard';
  board.setAttribute('aria-hidden', 'true');
  Object.assign(board.style, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    height: `${height}px`,
    boxSizing: 'border-box',
    padding: '10px 4px 14px',
    background: '#d3d6dd',
    display: 'flex',
    flexDirection: 'column',
    gap: '10px',
    font: '20px system-ui, sans-serif',
    color: '#1b1d22',
    userSelect: 'none',
  });
  for (const row of ROWS) {
    const line = document.createElement('div');
    Object.assign(line.style, {
      display: 'flex',
      gap: '5px',
      flex: '1',
      padding: row.length === 9 && row[0] === 'ㅁ' ? '0 18px' : '0',
    });
    for (const key of row) {
      const cap = document.createElement('div');
      cap.textContent = key;
      const special = key in WIDE && key !== '';
      Object.assign(cap.style, {
        flex: String(WIDE[key] ?? 1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '6px',
        background: special ? '#aeb3bd' : '#fff',
        boxShadow: '0 1px 0 rgba(0,0,0,0.3)',
        fontSize: key.length > 1 ? '14px' : '20px',
      });
      line.appendChild(cap);
    }
    board.appendChild(line);
  }
  // Under the "app closed" card, which covers the whole frame.
  phone.insertBefore(board, document.getElementById('closed'));
  return board;
}

/** Shows the keyboard at this height, or hides it for 0. */
export function showKeyboard(height) {
  keyboard?.remove();
  keyboard = height > 0 ? draw(height) : null;
}

// A restarted app starts without the keyboard.
document.getElementById('restart').addEventListener('click', () => showKeyboard(0));
