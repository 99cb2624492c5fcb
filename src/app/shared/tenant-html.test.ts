/*
 * Compares the string from tenantHtml with the output expected of Angular's real sanitiser, then
 * lets the DOM parse one link to show which attributes win.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { tenantHtml } from './tenant-html';

describe('tenantHtml', () => {
  let sanitizer: DomSanitizer;

  beforeEach(() => {
    sanitizer = TestBed.inject(DomSanitizer);
    // The sanitiser warns on the console in development mode when it changes content, as several
    // rows make it do.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Added attributes come first and the link's own stay behind them; abbr gets none, because the
  // pattern needs whitespace or a closing bracket right after the "a".
  it.each([
    ['<p>News <b>today</b></p>', '<p>News <b>today</b></p>'],
    ['<script>document.title = "ran"</script><p>x</p>', '<p>x</p>'],
    ['<img src="x" onerror="document.title = 1" alt="">', '<img src="x" alt="">'],
    [
      '<a href="https://intranet.example.com/news">More</a>',
      '<a target="_blank" rel="noopener" href="https://intranet.example.com/news">More</a>',
    ],
    [
      '<a href="https://x.test/" target="_self" rel="opener">x</a>',
      '<a target="_blank" rel="noopener" href="https://x.test/" target="_self" rel="opener">x</a>',
    ],
    [
      '<a href="javascript:alert(1)">x</a>',
      '<a target="_blank" rel="noopener" href="unsafe:javascript:alert(1)">x</a>',
    ],
    ['<p>&lt;a href="x"&gt; is text</p>', '<p>&lt;a href=&#34;x&#34;&gt; is text</p>'],
    ['<abbr title="a">A</abbr>', '<abbr title="a">A</abbr>'],
    ['', ''],
    [null, ''],
  ])('%j becomes %j', (html, shown) => {
    expect(tenantHtml(sanitizer, html)).toBe(shown);
  });

  it('leaves a link target the browser reads as "_blank"', () => {
    const host = document.createElement('div');
    // The markup now holds target twice, "_blank" before "_top", and the parser keeps the first.
    host.innerHTML = tenantHtml(sanitizer, '<a href="https://x.test/" target="_top">x</a>');
    const link = host.querySelector('a')!;
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener']);
  });
});
