/*
 * Covers both stages of reading an app link: parseDeepLink splits out whatever parameters are
 * there, and readDeepLink accepts only the known types with well-formed ids.
 */
import { describe, expect, it } from 'vitest';
import { parseDeepLink, readDeepLink } from './deep_link';

describe('app links', () => {
  // Only the text after the last "?" counts, a repeated name keeps its last value, and "%26" and
  // blanks stay as written.
  it.each([
    ['tidyhold://?id=12&type=item', { id: '12', type: 'item' }],
    ['tidyhold://?type=item&id=5&id=6', { type: 'item', id: '6' }],
    ['tidyhold://?id=p1&type=position&space=3', { id: 'p1', type: 'position', space: '3' }],
    ['tidyhold://a?b?id=1&type=space', { id: '1', type: 'space' }],
    ['tidyhold://?id=1%262&type=item', { id: '1%262', type: 'item' }],
    ['tidyhold://?a=b=c&=x&noval&id= 7 ', { id: ' 7 ' }],
    ['tidyhold://', {}],
  ])('parses %s', (text, want) => {
    // The spread copies the entries into an ordinary object, since the parsed one has no
    // prototype.
    expect({ ...parseDeepLink(text) }).toEqual(want);
  });

  // The refused ids include one of 16 digits (15 is the limit) and one of 33 characters (32 for a
  // position). A position also needs a space id.
  it.each([
    ['tidyhold://?id=12&type=item', { type: 'item', id: '12' }],
    ['tidyhold://?id=7&type=space', { type: 'space', id: '7' }],
    ['tidyhold://?id=p_1-A&type=position&space=3', { type: 'position', id: 'p_1-A', space: '3' }],
    ['tidyhold://', null],
    ['tidyhold://?type=box&id=1', null],
    ['tidyhold://?id=1%262&type=item', null],
    ['tidyhold://?id=&type=item', null],
    ['tidyhold://?id=1234567890123456&type=space', null],
    ['tidyhold://?id=p1&type=position', null],
    ['tidyhold://?id=p.1&type=position&space=3', null],
    [`tidyhold://?id=${'a'.repeat(33)}&type=position&space=3`, null],
    ['https://x.example/?id=1&type=item', null],
  ])('reads %s', (text, want) => {
    expect(readDeepLink(text)).toEqual(want);
  });
});
