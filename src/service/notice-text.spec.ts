/*
 * Pins the exact wording of notices through one table: each row pairs a subject, either a failure
 * record or plain text, and a context with the full string expected. The rows run through
 * `noticeBody` as well, so a change to its HTML stripping or its length limit shows up here.
 */
import { describe, expect, it } from 'vitest';
import { composeNoticeText } from './notice-text';

describe('composeNoticeText', () => {
  // A body beats `statusText`, which steps in when the body is empty or strips down to nothing, as
  // the tags-only page does. With 301 characters the body is cut to 300 plus "…", and the status
  // suffix comes on top of that limit.
  it.each([
    {
      subject: { status: 404, body: 'Label missing' },
      context: 'Get Labels',
      text: 'Get Labels: Label missing (Error status number: 404)',
    },
    {
      subject: { status: 0 },
      context: 'Get Printers',
      text: 'Get Printers: URL could not be resolved.  (Error status number: 0)',
    },
    {
      subject: { status: 500, body: '', statusText: 'Internal Server Error' },
      context: null,
      text: 'Internal Server Error (Error status number: 500)',
    },
    {
      subject: { status: 502, body: 'Upstream down', statusText: 'Bad Gateway' },
      context: null,
      text: 'Upstream down (Error status number: 502)',
    },
    {
      subject: { message: 'No answer within 15000 ms' },
      context: 'Get Folders',
      text: 'Get Folders: No answer within 15000 ms',
    },
    {
      subject: {
        status: 500,
        body: '<html><head><style>p{}</style><script>x<y</script></head><body><h1>Oops &amp; sorry</h1>\n<p>Try&nbsp;later</p></body></html>',
      },
      context: null,
      text: 'Oops & sorry Try later (Error status number: 500)',
    },
    {
      subject: { status: 502, body: '<html><body></body></html>', statusText: 'Bad Gateway' },
      context: null,
      text: 'Bad Gateway (Error status number: 502)',
    },
    {
      subject: { status: 500, body: 'x'.repeat(301) },
      context: null,
      text: 'x'.repeat(300) + '… (Error status number: 500)',
    },
    { subject: 'Printer received data.', context: undefined, text: 'Printer received data.' },
    { subject: 'Printer received data.', context: 'Print', text: 'Print: Printer received data.' },
  ])('$text', ({ subject, context, text }) => {
    // `toBe` compares every character, so the two spaces in the status 0 row count: one ends the
    // sentence, the other starts the suffix.
    expect(composeNoticeText(subject, context)).toBe(text);
  });
});
