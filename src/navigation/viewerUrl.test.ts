/*
 * Checks which inputs come back as an openable address and which come back as null.
 */
import { safeViewerUrl } from './viewerUrl';

describe('safeViewerUrl', () => {
  // The result is the parsed `href`, not the input text, hence the lower-cased host and added
  // slash in the last row.
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://127.0.0.1:8405/page', 'http://127.0.0.1:8405/page'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('opens %s', (url, expected) => {
    expect(safeViewerUrl(url)).toBe(expected);
  });

  // Rows fail at different steps: 42 by type, the leading blank by the trim check, the tab as a
  // control character, /relative/path in the URL parser, data: by protocol.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox',
    '//example.com/x',
    '/relative/path',
    'https://',
    '',
    undefined,
    42,
  ])('refuses %p', (url) => {
    expect(safeViewerUrl(url)).toBeNull();
  });
});
