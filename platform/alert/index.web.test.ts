/**
 * @jest-environment jsdom
 */
import { showAlert } from './index.web';

/**
 * Queries the document afresh on each call, in document order, so a result reflects dialogs opened
 * or closed since the last one.
 */
const dialogs = () => Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
const buttonsOf = (dialog: HTMLElement) => Array.from(dialog.querySelectorAll('button'));
/**
 * The key goes to the focused element and bubbles up to the overlay's listener, so it reaches a
 * dialog only while focus is inside it. A dispatched Tab moves no focus by itself; a move comes
 * from the dialog's handler.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }),
  );

afterEach(() => {
  // Clears overlays a test left open, such as the one that ignores Escape. The id counter in the
  // module keeps counting between tests.
  document.body.innerHTML = '';
});

describe('browser alert', () => {
  it('shows the title and the message as the dialog label and description', () => {
    showAlert('Check your credentials', 'The email and password you provided do not match.');

    const [dialog] = dialogs();
    // Ids are followed from the attributes, since their number depends on how many alerts were
    // shown before.
    const label = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(label?.textContent).toBe('Check your credentials');
    expect(description?.textContent).toBe('The email and password you provided do not match.');
    expect(buttonsOf(dialog).map((button) => button.textContent)).toEqual(['OK']);
    expect(document.activeElement).toBe(buttonsOf(dialog)[0]);
  });

  it('draws a title-only alert without a description', () => {
    showAlert('Saved');

    const [dialog] = dialogs();
    expect(dialog.hasAttribute('aria-describedby')).toBe(false);
    expect(dialog.querySelector('p')).toBeNull();
  });

  it('keeps markup in texts as plain text', () => {
    showAlert('<img src=x onerror=alert(1)>', '<b>bold</b>');

    const [dialog] = dialogs();
    // No element came out of the markup: both texts were set as text content.
    expect(dialog.querySelector('img, b')).toBeNull();
    expect(dialog.textContent).toContain('<b>bold</b>');
  });

  it('calls the pressed button alone, once, after closing the dialog', () => {
    const calls: string[] = [];
    showAlert('Delete take', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
      {
        text: 'Delete',
        style: 'destructive',
        // Records how many dialogs are open when the callback runs; "delete 0" shows the overlay
        // was gone by then.
        onPress: () => calls.push(`delete ${dialogs().length}`),
      },
    ]);

    const [cancel, remove] = buttonsOf(dialogs()[0]);
    expect(document.activeElement).toBe(cancel);
    remove.click();
    // The removed button still has its click listener, so this second click tests the closed flag.
    remove.click();

    expect(calls).toEqual(['delete 0']);
    expect(dialogs()).toHaveLength(0);
  });

  it.each([
    [
      'the cancel button',
      [{ text: 'Keep' }, { text: 'Cancel', style: 'cancel' as const }],
      'Cancel',
    ],
    ['a single button', [{ text: 'Fine' }], 'Fine'],
  ])('answers Escape with %s', (_, buttons, expected) => {
    const pressed: string[] = [];
    showAlert(
      'Title',
      'Message',
      buttons.map((b) => ({ ...b, onPress: () => pressed.push(b.text) })),
    );

    press('Escape');

    // One entry shows both which button answered and that it answered once.
    expect(pressed).toEqual([expected]);
    expect(dialogs()).toHaveLength(0);
  });

  it('ignores Escape when no button dismisses the alert', () => {
    // Two buttons and no cancel style leave Escape without an answer.
    showAlert('Choose', undefined, [{ text: 'One' }, { text: 'Two' }]);

    press('Escape');

    expect(dialogs()).toHaveLength(1);
  });

  it('keeps Tab focus inside the dialog and gives focus back when it closes', () => {
    const before = document.createElement('input');
    document.body.appendChild(before);
    before.focus();
    showAlert('Choose', undefined, [{ text: 'One' }, { text: 'Two' }, { text: 'Three' }]);
    const [one, two, three] = buttonsOf(dialogs()[0]);

    // With no cancel button the last one takes focus, index 2 of 3. Tab gives (2 + 1) % 3 = 0;
    // Shift+Tab adds 2 instead, giving 2 and then (2 + 2) % 3 = 1.
    expect(document.activeElement).toBe(three);
    press('Tab');
    expect(document.activeElement).toBe(one);
    press('Tab', true);
    expect(document.activeElement).toBe(three);
    press('Tab', true);
    expect(document.activeElement).toBe(two);

    two.click();
    expect(document.activeElement).toBe(before);
  });

  it('stacks a second alert over the first', () => {
    showAlert('First');
    showAlert('Second');

    expect(dialogs().map((dialog) => dialog.querySelector('h2')?.textContent)).toEqual([
      'First',
      'Second',
    ]);
    // Closing the upper alert must leave the lower one in place, as each has its own overlay and
    // closed flag.
    buttonsOf(dialogs()[1])[0].click();
    expect(dialogs()).toHaveLength(1);
  });
});
