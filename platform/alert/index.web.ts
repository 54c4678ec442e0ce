/*
 * Draws a modal alert from plain DOM nodes appended to the body, outside any React tree. A click
 * and an answered Escape end in the same close step, which removes the overlay, gives focus back
 * and then runs the button's callback. Each call has its own nodes and closed flag, so alerts can
 * stack; they share only the id counter.
 */
import type { AlertButton, ShowAlert } from './types';

// react-native-web's Alert does nothing, so the browser gets a small modal dialog of its own.

const defaultButtons: AlertButton[] = [{ text: 'OK' }];

/**
 * Stacked alerts have equal zIndex, so the one appended later is drawn on top.
 */
const overlayStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.45)',
  zIndex: '2147483647',
  fontFamily: 'system-ui, -apple-system, sans-serif',
};

/**
 * The width shrinks with narrow windows: 272px in a 320px window, 300px from 348px up.
 */
const dialogStyle: Partial<CSSStyleDeclaration> = {
  width: 'min(300px, calc(100vw - 48px))',
  padding: '20px 20px 12px',
  borderRadius: '14px',
  background: '#f4f4f6',
  color: '#111',
  textAlign: 'center',
  boxShadow: '0 8px 32px rgba(0, 0, 0, 0.35)',
};

const titleStyle: Partial<CSSStyleDeclaration> = {
  margin: '0 0 6px',
  fontSize: '17px',
  fontWeight: '600',
};

const messageStyle: Partial<CSSStyleDeclaration> = { margin: '0 0 14px', fontSize: '14px' };

const rowStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: '8px',
};

const buttonStyle: Partial<CSSStyleDeclaration> = {
  flex: '1 1 0',
  minWidth: '96px',
  padding: '10px 12px',
  border: 'none',
  borderRadius: '8px',
  background: 'transparent',
  color: '#0a63d6',
  fontSize: '16px',
  cursor: 'pointer',
};

/**
 * Keeps ids distinct, so the aria references of stacked alerts each find their own title and
 * message.
 */
let shownCount = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  // Set as text, not HTML, so markup in a title or message shows literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

function buttonElement(button: AlertButton): HTMLButtonElement {
  const node = element('button', buttonStyle, button.text ?? 'OK');
  node.type = 'button';
  if (button.style === 'cancel') node.style.fontWeight = '600';
  if (button.style === 'destructive') node.style.color = '#d70015';
  return node;
}

// Escape answers like the button a user would expect to dismiss the alert.
function dismissButton(buttons: AlertButton[]): AlertButton | undefined {
  // A cancel button wins wherever it stands; otherwise only a lone button qualifies. Two or more
  // without a cancel give undefined, and Escape then does nothing.
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export const showAlert: ShowAlert = (title, message, buttons) => {
  // An empty list also gets the OK button, so there is at least one node for the focus and modulo
  // steps below.
  const shown = buttons && buttons.length > 0 ? buttons : defaultButtons;
  const id = `app-alert-${++shownCount}`;
  // Must be read before the dialog takes focus. For a stacked alert this is a button of the alert
  // beneath.
  const previousFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = element('div', overlayStyle);
  const dialog = element('div', dialogStyle);
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  const heading = element('h2', titleStyle, title);
  heading.id = `${id}-title`;
  dialog.appendChild(heading);
  if (message) {
    const text = element('p', messageStyle, message);
    text.id = `${id}-message`;
    dialog.setAttribute('aria-describedby', text.id);
    dialog.appendChild(text);
  }

  let closed = false;
  const close = (button: AlertButton) => {
    // A removed button can still be clicked from code; the flag limits an alert to one callback.
    if (closed) return;
    closed = true;
    overlay.remove();
    // Comes before the callback, so an alert opened by that callback remembers this element and
    // not a removed button.
    if (previousFocus?.isConnected) previousFocus.focus();
    button.onPress?.();
  };

  const row = element('div', rowStyle);
  const nodes = shown.map((button) => {
    const node = buttonElement(button);
    node.addEventListener('click', () => close(button));
    row.appendChild(node);
    return node;
  });
  dialog.appendChild(row);
  overlay.appendChild(dialog);

  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      const button = dismissButton(shown);
      if (button) {
        event.preventDefault();
        close(button);
      }
    } else if (event.key === 'Tab') {
      // Keeps keyboard focus inside the dialog while it is up.
      const at = nodes.indexOf(document.activeElement as HTMLButtonElement);
      // Stepping back adds length - 1 so the index never goes negative: from 0 of 3, (0 + 2) % 3 =
      // 2.
      const step = event.shiftKey ? nodes.length - 1 : 1;
      event.preventDefault();
      nodes[at < 0 ? 0 : (at + step) % nodes.length].focus();
    }
  });

  // Has to precede the focus call, since a detached element cannot take focus.
  document.body.appendChild(overlay);
  const cancel = shown.findIndex((button) => button.style === 'cancel');
  // Nodes are in the order of the buttons, so the index found in one fits the other.
  nodes[cancel >= 0 ? cancel : nodes.length - 1].focus();
};

export type { AlertButton, ShowAlert };
