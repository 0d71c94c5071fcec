/*
 * Runs the formatters of four money and amount fields through typed sequences and checks what each
 * field holds at the end. A refused change leaves the previous text in place.
 */
import { describe, expect, it } from 'vitest';
import { typedAmount } from '../alert/calendar/calendar_add_date_logic';
import { priceChars } from '../alert/create_goods/add_goods_alert';
import { amountChars } from '../alert/item_handler_alert/item_handler_logic';
import { priceInput } from '../page/mine/shop_lists/shop_filter_dialogs';
import { applyFormatters } from './my_text';

// Each money field of the app, typed key by key: what the field holds after each change.
describe('money fields', () => {
  // In the first row "1.2." and "1.2.3" are refused, so the field stays at "1.2" until "1.23" is
  // accepted.
  it.each([
    ['goods price', priceChars, ['1', '1.', '1.2', '1.2.', '1.2.3', '1.23'], '1.23'],
    ['goods price pasted twice pointed', priceChars, ['12', '1.2.3'], '12'],
    ['order filter price', priceInput, ['9', '9.', '9..', '9.9'], '9.9'],
    ['stock change amount', amountChars, ['-', '-3', '-3.', '-3.5', '-3.5.', '-3.5-'], '-3.5'],
    ['stock change amount, minus inside', amountChars, ['3', '3-'], '3'],
    ['reminder amount', typedAmount, ['1', '1.', '1.2', '1.2.', '1.2.3'], '1.2'],
    ['reminder amount, minus inside', typedAmount, ['1', '1-', '1-2'], '1'],
  ] as const)('%s keeps one decimal point', (_n, formatter, typed, held) => {
    let value = '';
    // The held value is passed as the old text, so a refusal carries over to the next change.
    for (const next of typed) value = applyFormatters(next, value, undefined, [formatter]);
    expect(value).toBe(held);
  });
});
