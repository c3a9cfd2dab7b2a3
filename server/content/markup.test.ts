/*
 * Holds `cleanMarkup` to two sides of one policy: allowed markup comes back character for
 * character, and the rest is dropped or reduced to its text. The expected strings are exact, so a
 * change to the allowed tags or attributes shows here.
 */
import { describe, expect, it } from 'vitest';
import { cleanMarkup } from './markup';
import { demoEvents } from '../seed/demo-content';

describe('markup as the server stores it', () => {
  it("keeps the temple's own texts as they are", () => {
    for (const event of demoEvents) expect([cleanMarkup(event.event_date), cleanMarkup(event.event_title)]).toEqual([event.event_date, event.event_title]);
    const everything = '<p><b>मंगला</b> <strong>आरती</strong><br><i>प्रातः</i> <em>6:00</em></p><ul><li>एक</li></ul><ol><li>दो</li></ol><a href="https://www.morvelamata.org/">site</a>';
    expect(cleanMarkup(everything)).toBe(everything);
  });

  // Each row is a label for the test name, the text given and the text stored. A refused link
  // loses its address but not its element: the http: one becomes `<a>x</a>`.
  it.each([
    ['a style sheet', '<style>main-page { display: none }</style>Navratri', 'Navratri'],
    ['a form and its fields', '<form action="/morvelamata.api/gallery.php"><input name="modulename" value="SendMail"><button>Send</button></form>', 'Send'],
    ['a style, class or handler on an allowed element', '<b style="color: red" class="x" id="y" onclick="z">bold</b>', '<b>bold</b>'],
    ['a link with more than its address', '<a href="https://example.org/" target="_blank" style="color: red" rel="opener">x</a>', '<a href="https://example.org/">x</a>'],
    ['a link that is not to https:', '<a href="http://example.org/">x</a> <a href="javascript:alert(1)">y</a> <a href="/admin/">z</a>', '<a>x</a> <a>y</a> <a>z</a>'],
    ['pictures, frames and scripts', '<img src=x onerror=alert(1)><iframe src="https://evil.example/"></iframe><script>alert(1)</script>ok', 'ok'],
    ['styles inside SVG or MathML', '<svg><style>*{color:red}</style></svg><math><mi>x</mi></math>ok', 'ok'],
    ['spans and headings, kept as their text', '<span style="font-size: 40px">big</span><h1>head</h1>', 'bighead'],
  ])('drops %s', (_case, given, stored) => {
    expect(cleanMarkup(given)).toBe(stored);
    // Cleaning stored text again must change nothing, or a value would drift each time it is
    // saved.
    expect(cleanMarkup(cleanMarkup(given))).toBe(stored);
  });
});
