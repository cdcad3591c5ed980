import React from 'react';

import { renderWeb } from '../testing/renderWeb';
import { BusyIndicator } from './BusyIndicator';
import { LoopingView, type LoopSpec } from './LoopingView';
import { PulsingGlow } from './PulsingGlow';

const PULSE: LoopSpec = {
  periodMs: 2000,
  easing: 'linear',
  frames: [
    { at: 0, scale: 0.3, opacity: 1 },
    { at: 1, scale: 0.7, opacity: 0, rotate: 90 },
  ],
};

function cssRules(): CSSRule[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
}

/** The declarations that the element's class rules give it, as "property: value" lines. */
function classDeclarations(element: Element): string[] {
  const classes = new Set(element.classList);
  return cssRules()
    .filter((rule) => rule instanceof CSSStyleRule && classes.has(rule.selectorText.slice(1)))
    .flatMap((rule) => (rule as CSSStyleRule).style.cssText.split(';'))
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

function keyframesText(name: string): string {
  const rule = cssRules().find(
    (r) => r.cssText.startsWith('@keyframes') && (r as CSSKeyframesRule).name === name,
  );
  return (rule?.cssText ?? '').replace(/\s+/g, ' ');
}

describe('LoopingView in the browser', () => {
  test('plays its frames as an endless CSS animation, a phase as a negative delay', () => {
    const view = renderWeb(
      <>
        <LoopingView loop={PULSE} testID="first" />
        <LoopingView loop={PULSE} phase={0.5} testID="second" />
      </>,
    );
    const first = view.getByTestId('first');
    const declarations = classDeclarations(first);
    expect(declarations).toEqual(
      expect.arrayContaining([
        'animation-duration: 2000ms',
        'animation-iteration-count: infinite',
        'animation-timing-function: linear',
      ]),
    );
    const name = declarations.find((d) => d.startsWith('animation-name:'))?.split(': ')[1];
    expect(keyframesText(name ?? '')).toMatch(
      /0% \{ ?opacity: 1; ?transform: scale\(0\.3\); ?\}.*100% \{ ?opacity: 0; ?transform: scale\(0\.7\) rotate\(90deg\); ?\}/,
    );
    expect(first.style.animationDelay).toBe('');
    const second = view.getByTestId('second');
    expect(second.style.animationDelay).toBe('-1000ms');
    // One loop, one animation, however many views play it.
    expect(classDeclarations(second)).toEqual(declarations);
  });

  test('the pulsing and busy indicators animate in CSS, not frame by frame in script', () => {
    const view = renderWeb(
      <>
        <PulsingGlow active radius={30} color="red">
          {null}
        </PulsingGlow>
        <BusyIndicator ringColor="white" ballColor="blue" />
      </>,
    );
    const rings = view.getAllByTestId('glow-ring');
    const busy: HTMLElement = view.getByTestId('busy-indicator');
    const parts = [...rings, ...busy.querySelectorAll<HTMLElement>('div')];
    const animated = parts.filter((element) =>
      classDeclarations(element).some((d) => d.startsWith('animation-name:')),
    );
    // Two rings, and the busy ring and ball.
    expect(animated).toHaveLength(4);
    for (const element of parts) {
      expect([element.style.transform, element.style.opacity]).toEqual(['', '']);
    }
  });
});
