/*
 * Checks a stand-by object that takes requests for page elements before those elements exist.
 * Requests to show something are kept and handed over on arrival, while upkeep calls made too
 * early are dropped. The fake elements log each call they receive, so the log shows both what was
 * passed on and in which order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { color } from '#engine/core/math.ts';
import type { TextInputOverlay, WebPageOverlay } from '#engine/core/platform.ts';
import { LaterOverlays, type PageOverlays } from '#engine/runtime/web/later-overlays.ts';

/** Page elements that write down what they are asked, with a typing flag of their own. */
function recording(): PageOverlays & { readonly asked: string[]; typing: boolean } {
  // One array shared by the closures and the returned object, so a test sees calls as they are
  // logged.
  const asked: string[] = [];
  return {
    asked,
    typing: false,
    // A getter, so changing the flag later in a test alters what is reported.
    get editing() {
      return this.typing;
    },
    endEditing: () => asked.push('end editing'),
    refresh: () => asked.push('refresh'),
    relayout: () => asked.push('relayout'),
    showTextInput: (input) => asked.push(`input ${input.placeholder}`),
    showWebPage: (page) => asked.push(`page ${page.url}`),
  };
}

const box = { x: 0, y: 0, width: 100, height: 40 };
const input = (placeholder: string): TextInputOverlay => ({
  text: '',
  placeholder,
  maxLength: 8,
  box,
  fontSize: 28,
  padding: 16,
  textColor: color(0, 0, 0),
  change: () => {},
  commit: () => {},
});
const page = (url: string): WebPageOverlay => ({ url, box, visible: true });

test('what is asked of the page elements before they come waits, in order; after, it goes at once', () => {
  const later = new LaterOverlays();
  later.showWebPage(page('https://example.test/terms'));
  later.showTextInput(input('答案'));
  // Upkeep of elements not there yet has nothing to do, and nothing is being typed into.
  later.refresh();
  later.relayout();
  later.endEditing();
  assert.equal(later.editing, false);

  const elements = recording();
  later.arrive(elements);
  assert.deepEqual(elements.asked, ['page https://example.test/terms', 'input 答案']);

  later.showTextInput(input('手机号'));
  later.refresh();
  // Changed after the arrival, so the check below passes only if editing is read from the elements
  // each time.
  elements.typing = true;
  assert.equal(later.editing, true);
  assert.deepEqual(elements.asked.slice(2), ['input 手机号', 'refresh']);
});
