/** The parts of Web Audio used for the tone. */
interface ToneContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createOscillator(): {
    type: string;
    readonly frequency: { setValueAtTime(value: number, time: number): unknown };
    connect(node: unknown): unknown;
    start(time: number): void;
    stop(time: number): void;
  };
  createGain(): {
    readonly gain: {
      setValueAtTime(value: number, time: number): unknown;
      exponentialRampToValueAtTime(value: number, time: number): unknown;
    };
    connect(node: unknown): unknown;
  };
}

interface ToneHost {
  readonly AudioContext?: new () => ToneContext;
  addEventListener?(type: string, listener: () => void, options?: object): void;
  removeEventListener?(type: string, listener: () => void, options?: object): void;
}

export interface AlertTone {
  /** Plays the tone where the browser lets the page sound; otherwise nothing. */
  play(): void;
}

// A press or a key: what browsers count as the user allowing a page to sound.
const GESTURES = ['pointerdown', 'keydown'] as const;
const CAPTURE = { capture: true };

/**
 * A short two-note tone made by Web Audio, so nothing is fetched. Browsers let a page sound
 * only after the user has interacted with it: the audio context is made (or resumed) with
 * the first press or key, and until then the tone stays silent. Null without Web Audio.
 */
export function createWebAudioAlertTone(host: unknown): AlertTone | null {
  const browser = host as ToneHost;
  const AudioContext = browser.AudioContext;
  if (typeof AudioContext !== 'function') return null;
  let context: ToneContext | null = null;
  const unlock = () => {
    try {
      context ??= new AudioContext();
      if (context.state === 'suspended') {
        void context.resume().then(stopListening, () => undefined);
      } else {
        stopListening();
      }
    } catch {
      // No audio on this device: the tone stays silent.
    }
  };
  const stopListening = () => {
    for (const type of GESTURES) browser.removeEventListener?.(type, unlock, CAPTURE);
  };
  for (const type of GESTURES) browser.addEventListener?.(type, unlock, CAPTURE);
  return {
    play() {
      if (context?.state !== 'running') return;
      try {
        const start = context.currentTime;
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.setValueAtTime(880, start);
        oscillator.frequency.setValueAtTime(660, start + 0.2);
        gain.gain.setValueAtTime(0.0001, start);
        gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.45);
        oscillator.connect(gain);
        gain.connect(context.destination);
        oscillator.start(start);
        oscillator.stop(start + 0.5);
      } catch {
        // A tone that cannot be made leaves the list and the notification.
      }
    },
  };
}
