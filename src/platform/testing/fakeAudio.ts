/**
 * Audio elements for jsdom, which plays nothing: loading and playing answer on the next turn,
 * and a test ends a playback by hand (`finish`, or `break` for a failure).
 */
export class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  muted = false;
  volume = 1;
  paused = true;
  duration = NaN;

  constructor(private readonly audio: FakeAudio) {
    super();
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  load(): void {
    const playable = this.playable();
    setTimeout(() => this.dispatchEvent(new Event(playable ? 'canplay' : 'error')), 0);
  }

  play(): Promise<void> {
    if (!this.playable()) return Promise.reject(new Error('NotSupportedError'));
    this.paused = false;
    setTimeout(() => {
      this.duration = this.audio.durations.get(this.src) ?? 1;
      this.dispatchEvent(new Event('loadedmetadata'));
      if (!this.paused) this.dispatchEvent(new Event('playing'));
    }, 0);
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  /** The audio plays to its end. */
  finish(): void {
    this.paused = true;
    this.dispatchEvent(new Event('ended'));
  }

  /** The stream breaks off. */
  break(): void {
    this.paused = true;
    this.dispatchEvent(new Event('error'));
  }

  private playable(): boolean {
    return this.src !== '' && !this.audio.unplayable.has(this.src);
  }
}

export interface FakeAudio {
  create: () => HTMLAudioElement;
  readonly elements: FakeAudioElement[];
  /** Sources that fail to load or play. */
  readonly unplayable: Set<string>;
  /** Seconds reported for a source; 1 when not given. */
  readonly durations: Map<string, number>;
  /** The element that plays now, if any. */
  playing(): FakeAudioElement | undefined;
}

export function createFakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    create: () => {
      const element = new FakeAudioElement(audio);
      audio.elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
    elements: [],
    unplayable: new Set(),
    durations: new Map(),
    playing: () => audio.elements.find((element) => !element.paused),
  };
  return audio;
}

/** Lets timers of 0 ms and pending promises run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets the page run until `check` holds; fails after `turns` turns. */
export async function settleUntil(check: () => boolean, turns = 50): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    if (check()) return;
    await settle();
  }
  throw new Error('the page did not get there');
}
