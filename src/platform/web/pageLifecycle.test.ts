import { createPageLifecycle, type PageEvents } from './pageLifecycle';

function fakePage() {
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as string });
  const window = new EventTarget();
  return { document, window, events: { document, window } as unknown as PageEvents };
}

describe('the page lifecycle', () => {
  test('the page hidden or left calls the listener; shown again does not', () => {
    const page = fakePage();
    const calls: string[] = [];
    const stop = createPageLifecycle(page.events).onHidden(() => calls.push('hidden'));
    page.document.visibilityState = 'visible';
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(calls).toEqual([]);
    page.document.visibilityState = 'hidden';
    page.document.dispatchEvent(new Event('visibilitychange'));
    page.window.dispatchEvent(new Event('pagehide'));
    expect(calls).toEqual(['hidden', 'hidden']);
    stop();
    page.window.dispatchEvent(new Event('pagehide'));
    expect(calls).toHaveLength(2);
  });

  test('without a page (a test or server run) nothing is followed', () => {
    expect(() => createPageLifecycle(null).onHidden(() => undefined)()).not.toThrow();
  });
});
