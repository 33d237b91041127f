/*
 * Compares the exact text stripEventHandlers returns, once for inputs that lose handler attributes
 * and once for inputs that must come back unchanged. The spaces around a removed attribute stay,
 * which the expected strings spell out.
 */
import { describe, expect, it } from 'vitest';
import { stripEventHandlers } from './strip-event-handlers';

describe('stripEventHandlers', () => {
  it.each([
    ['a quoted handler', '<p onclick="alert(1)">a</p>', '<p >a</p>'],
    ['every way of writing one', "<IMG src=x OnError=alert(1) onload='y' on-x>", '<IMG src=x   >'],
    [
      'one glued to a quoted value or after "/"',
      '<img src="a.png"onerror="x()"><svg/onload=y>',
      '<img src="a.png"><svg/>',
    ],
    ['a ">" inside a quoted value', '<a title="a > b" onclick="x">t</a>', '<a title="a > b" >t</a>'],
    ['one on a tag the text never closes', 'x <b onmouseover=y', 'x <b '],
  ])('takes out %s', (_case, html, stripped) => {
    expect(stripEventHandlers(html)).toBe(stripped);
  });

  // These inputs contain "on", so they get past the early return and exercise the scan.
  it.each([
    ['text that only looks like attributes', 'on=1 and <3 onion, <b title="onclick=x">a</b>'],
    ['a comment', '<!-- <b onclick=x> --><p>a</p><!--><!--->'],
    ['a bogus comment and an end tag', '<!DOCTYPE html onclick><?xml onload?></p >'],
  ])('leaves %s as it is', (_case, html) => {
    expect(stripEventHandlers(html)).toBe(html);
  });
});
