/*
 * Runs a table of texts through validateEmail and compares the exact message, or undefined for a
 * pass.
 */
import { validateEmail } from './validateEmail';

describe('e-mail field check', () => {
  // 'maya@abc' passes because the unescaped dot takes the 'b'; 'maya@ab' is one character short.
  it.each([
    ['', 'Please enter email'],
    ['   ', 'PLease enter a valid email'],
    ['maya@example.com', undefined],
    ['  maya@example.com  ', undefined],
    ['write to maya@example.com today', undefined],
    ['mayA@example.com', 'PLease enter a valid email'],
    ['maya@Example.com', 'PLease enter a valid email'],
    ['maya@abc', undefined],
    ['maya@ab', 'PLease enter a valid email'],
    ['no-at-sign.example.com', 'PLease enter a valid email'],
  ])('%j gives %j', (text, message) => {
    expect(validateEmail(text)).toBe(message);
  });
});
