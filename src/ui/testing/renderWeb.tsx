// Renders React Native components through react-native-web into jsdom, so component tests
// query the real DOM with @testing-library/dom.
import { configure, within } from '@testing-library/dom';
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { flushCardUpdates } from '../hooks/frameBatch';
import { ICON_FONT_FAMILIES } from '../icons';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Invisible measuring copies (FittedText) are not what a user reads.
configure({ defaultIgnore: 'script, style, [aria-hidden="true"], [aria-hidden="true"] *' });

// jsdom has no asset registry for the icon fonts. Declaring their faces where expo-font looks
// makes them count as loaded, so icons render their glyphs.
function declareIconFonts(): void {
  if (document.getElementById('expo-generated-fonts')) return;
  const families = ICON_FONT_FAMILIES;
  const style = document.createElement('style');
  style.id = 'expo-generated-fonts';
  style.textContent = families
    .map((family) => `@font-face { font-family: ${family}; src: url(about:blank); }`)
    .join('\n');
  document.head.appendChild(style);
  // jsdom parses @font-face but neither exposes the rule class nor the camel-case property
  // that expo-font reads.
  const rules = [...(style.sheet?.cssRules ?? [])] as unknown as {
    style: CSSStyleDeclaration;
    constructor: unknown;
  }[];
  for (const rule of rules) {
    Object.defineProperty(rule.style, 'fontFamily', {
      get: () => rule.style.getPropertyValue('font-family'),
    });
  }
  const globals = globalThis as { CSSFontFaceRule?: unknown };
  if (globals.CSSFontFaceRule === undefined && rules[0]) {
    globals.CSSFontFaceRule = rules[0].constructor;
  }
}
declareIconFonts();

export interface Rendered extends ReturnType<typeof within> {
  readonly container: HTMLElement;
  rerender(element: React.ReactElement): void;
  unmount(): void;
}

const mounted = new Set<{ root: Root; container: HTMLElement }>();

export function renderWeb(element: React.ReactElement): Rendered {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const entry = { root, container };
  mounted.add(entry);
  act(() => root.render(element));
  return {
    ...within(container),
    container,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      if (!mounted.delete(entry)) return;
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** Unmounts everything rendered by the test that just ran. */
export function cleanupWeb(): void {
  for (const entry of [...mounted]) {
    mounted.delete(entry);
    act(() => entry.root.unmount());
    entry.container.remove();
  }
}

if (typeof afterEach === 'function') afterEach(cleanupWeb);

/** Runs state updates (timers, notifier callbacks) inside act; card updates show at once. */
export function actSync(callback: () => void): void {
  act(() => {
    callback();
    flushCardUpdates();
  });
}

export async function actAsync(callback: () => Promise<unknown> | unknown): Promise<void> {
  await act(async () => {
    await callback();
    flushCardUpdates();
  });
}
