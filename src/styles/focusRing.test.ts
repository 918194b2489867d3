/** @jest-environment jsdom */
import { focusRingCss, installFocusRing } from './focusRing.web';

test('keyboard focus is drawn once per page, in the theme colour', () => {
  installFocusRing(document);
  // The second call finds the style element by its id and returns before appending another.
  installFocusRing(document);
  const rules = document.head.querySelectorAll('style#kavradesk-focus-ring');
  expect(rules).toHaveLength(1);
  expect(rules[0]?.textContent).toBe(focusRingCss());
  // A literal colour, because the check above compares the function only with itself.
  expect(focusRingCss()).toContain(':focus-visible { outline: 2px solid #4977ee;');
});
