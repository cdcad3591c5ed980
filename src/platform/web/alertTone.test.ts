/*
 * Checks when the web alert tone may sound and when the notifier asks for it. The fake browser
 * starts suspended and records oscillator start times, so the length of `tones` is the number of
 * tones played. A test has to await `press` before it expects sound, since that is what creates
 * and resumes the audio context.
 */
import { createWebAlertNotifier } from './alertNotifier';
import { createWebAudioAlertTone } from './alertTone';

/** A browser with Web Audio that starts suspended, as one does before the user touches it. */
function browser() {
  // Holds one listener per event type, so an empty map means that both gesture listeners were
  // removed.
  const listeners = new Map<string, () => void>();
  const tones: number[] = [];
  const node = { connect: () => undefined };
  class AudioContext {
    /**
     * The class is created anew for each `browser()` call, so the count starts at 0 in each test.
     */
    static made = 0;
    state = 'suspended';
    currentTime = 0;
    destination = {};
    constructor() {
      AudioContext.made += 1;
    }
    async resume() {
      this.state = 'running';
    }
    createOscillator() {
      return {
        ...node,
        type: '',
        frequency: { setValueAtTime: () => undefined },
        start: (time: number) => tones.push(time),
        stop: () => undefined,
      };
    }
    createGain() {
      return {
        ...node,
        gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: () => undefined },
      };
    }
  }
  const host = {
    AudioContext,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  // `unlock` removes the listeners in a `then` on `resume()`, which is a microtask. Awaiting one
  // resolved promise lets that run first, so callers see the finished state.
  const press = async () => {
    listeners.get('pointerdown')?.();
    await Promise.resolve();
  };
  return { host, tones, press, listeners, AudioContext };
}

const alert = { tag: 'battery|alertSocBelow|20', title: 'Warnung: Bordbatterie', body: 'x' };

describe('the web alert tone', () => {
  test('silent until the user has pressed something, then one tone per alert', async () => {
    const { host, tones, press, listeners, AudioContext } = browser();
    const tone = createWebAudioAlertTone(host)!;
    tone.play();
    // Playing before a gesture must not even create the context; that is left to the press.
    expect(AudioContext.made).toBe(0);
    await press();
    expect(listeners.size).toBe(0);
    tone.play();
    tone.play();
    expect(tones).toHaveLength(2);
  });

  // An alert that leaves `sound` undefined stays silent: the notifier plays only on an explicit
  // true, whatever `soundByDefault` says.
  test.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('an alert with sound %s plays %i tones, and is notified either way', async (sound, count) => {
    const { host, tones, press } = browser();
    const notified: string[] = [];
    const notifier = createWebAlertNotifier(
      { notify: ({ tag }) => notified.push(tag) },
      createWebAudioAlertTone(host),
    );
    await press();
    notifier.notify({ ...alert, sound });
    expect(tones).toHaveLength(count);
    expect(notified).toEqual([alert.tag]);
    expect(notifier.soundByDefault).toBe(false);
  });

  test('a browser without Web Audio has no tone, and the notifier still works', () => {
    expect(createWebAudioAlertTone({})).toBeNull();
    expect(() =>
      createWebAlertNotifier(null, null).notify({ ...alert, sound: true }),
    ).not.toThrow();
  });
});
