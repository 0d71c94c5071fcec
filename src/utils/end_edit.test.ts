// @vitest-environment jsdom
import { endEdit } from './size';

// The last column says whether the element still has focus after endEdit. The div needs its
// tabindex, since without one it could not take focus at all.
describe('endEdit', () => {
  it.each([
    ['a text field gives up focus (the keyboard goes)', '<input type="text">', false],
    ['a text area gives up focus', '<textarea></textarea>', false],
    ['a button keeps it, so the dialog it opens can give it back', '<button type="button">x</button>', true],
    ['a role=button keeps it', '<div role="button" tabindex="0">x</div>', true],
    ['a checkbox keeps it', '<input type="checkbox">', true],
  ])('%s', (_n, html, kept) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    el.focus();
    endEdit();
    // Comparing to a boolean lets one assertion serve both the kept and the released cases.
    expect(document.activeElement === el).toBe(kept);
    document.body.innerHTML = '';
  });
});
