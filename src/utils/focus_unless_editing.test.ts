// @vitest-environment jsdom
import { focusUnlessEditing } from './size';

// A field may take focus unless the user is already typing in another one on the same layer; focus
// on a button does not stop it.
describe('focusUnlessEditing', () => {
  // Appends a new element to the body and returns it, so a row can focus it at once.
  const field = (tag: 'input' | 'textarea' = 'input') => document.body.appendChild(document.createElement(tag));

  it.each([
    ['nothing has focus', () => undefined, true],
    ['a button has focus', () => document.body.appendChild(document.createElement('button')).focus(), true],
    ['another input has the caret', () => field().focus(), false],
    ['a textarea has the caret', () => field('textarea').focus(), false],
  ])('when %s: focused = %s', (_n, before, focused) => {
    document.body.innerHTML = '';
    const name = field();
    // Runs after the target field is created, so the competing element exists and has focus before
    // the call under test.
    before();
    focusUnlessEditing(name);
    expect(document.activeElement === name).toBe(focused);
  });

  // The search field lies in the page below the dialog, so name takes the caret from it. The price
  // field is in the same dialog as name and keeps the caret.
  it('takes the caret from a field left focused on the screen below', () => {
    document.body.innerHTML = '<div class="th-page"><input id="search"></div><div class="th-dialog"><input id="name"><input id="price"></div>';
    const [search, name, price] = ['search', 'name', 'price'].map((id) => document.getElementById(id) as HTMLInputElement);
    search.focus();
    focusUnlessEditing(name);
    expect(document.activeElement).toBe(name);
    price.focus();
    focusUnlessEditing(name);
    expect(document.activeElement).toBe(price);
  });

  it('ignores a field that is gone', () => {
    expect(() => focusUnlessEditing(null)).not.toThrow();
  });
});
