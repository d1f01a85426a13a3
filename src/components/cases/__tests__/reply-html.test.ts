import { buildReplyHtml, isOpenableReplyLink } from '../reply-html';

describe('reply message html', () => {
  it.each([
    ['a & <b> "q" \'s', '<p>a &amp; &lt;b&gt; &quot;q&quot; &#039;s</p>'],
    ['see https://kessa.example/a?b=1&c=2.', '<p>see <a href="https://kessa.example/a?b=1&amp;c=2.">https://kessa.example/a?b=1&amp;c=2.</a></p>'],
    ['mail ops@kessa.example now', '<p>mail <a href="mailto:ops@kessa.example">ops@kessa.example</a> now</p>'],
    ['go www.kessa.example', '<p>go <a href="https://www.kessa.example">www.kessa.example</a></p>'],
    ['www.kessa.example first', '<p>www.kessa.example first</p>'],
    ['one\ntwo', '<p>one<br>two</p>'],
    ['a //   b', '<p>a //b</p>'],
  ])('%j', (message, html) => {
    expect(buildReplyHtml(message)).toBe(html);
  });

  it.each([
    'https://user@kessa.example/x',
    'visit https://www.kessa.example now',
    'write to x@www.kessa.example',
    '<a href="javascript:alert(1)">x</a> www.evil.example',
  ])('never nests an anchor nor lets markup through: %j', (message) => {
    const html = buildReplyHtml(message);
    const opened = html.match(/<a /g)?.length ?? 0;
    expect(opened).toBeLessThanOrEqual(1);
    expect(html).not.toMatch(/<a [^>]*>[^<]*<a /);
    expect(html).not.toContain('<a href="javascript');
  });

  it.each([
    ['https://kessa.example', true],
    ['HTTP://kessa.example', true],
    ['mailto:a@b.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
  ])('opens %s: %s', (href, expected) => {
    expect(isOpenableReplyLink(href)).toBe(expected);
  });
});
