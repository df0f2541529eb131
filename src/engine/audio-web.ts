// Web Audio backend (browser only; Node tests never import this file).
//
// One AudioContext for the whole game. Every file is fetched and decoded once, at load time, into an
// AudioBuffer kept under its resource name. Each music channel has its own GainNode; one-shot
// sounds go through a gain of their own into one effects bus. Pausing a channel remembers where
// its track stood and stops the source; continuing starts a new source at that offset.
//
// Phones start the context suspended until a user gesture. The first touch, click or key resumes
// it inside the gesture (for a tap, iOS accepts only touchend, Chrome pointerup or touchend).
// While the page is hidden, or its view covered (the "turn your phone" cover of a portrait view),
// the context is suspended, and it resumes on return if it had been
// unlocked; should the phone refuse that resume without a gesture, the next touch resumes it. One-shots asked for while the
// context is not running are dropped, so no burst of stale sounds plays on unlock; music started
// meanwhile begins when the context runs.
import { chooseAudioUrl, type AudioBackend } from './audio.ts';

export { chooseAudioUrl };

export type WebAudioState = 'locked' | 'running' | 'suspended';

export interface AudioResource {
  /** The resource name the game plays it by. */
  name: string;
  url: string;
  /** The MP3 twin of an OGG file, for devices that cannot play OGG Vorbis. */
  twinUrl?: string;
}

/** Whether this browser decodes OGG Vorbis (`canPlayType` answers '' when it cannot). */
export function browserCanPlayOgg(): boolean {
  try {
    const el = document.createElement('audio');
    return el.canPlayType('audio/ogg; codecs="vorbis"') !== '';
  } catch {
    return false;
  }
}

/** At most this many one-shots sound at once; more are dropped (phones choke on hundreds). */
const MAX_ONE_SHOTS = 32;
// Which of these counts as a user activation differs by browser (Chrome: a touch's pointerup and
// touchend, the mouse's pointerdown; iOS: touchend), so listen for all of them.
const GESTURES = ['pointerdown', 'pointerup', 'touchstart', 'touchend', 'mousedown', 'keydown', 'click'] as const;

interface Voice {
  buffer: AudioBuffer | null;
  loop: boolean;
  rate: number;
  source: AudioBufferSourceNode | null;
  /** Context time at which `source` started, and the track position (s) it started from. */
  startedAt: number;
  offset: number;
  paused: boolean;
  onEnded: () => void;
}

interface WebChannel {
  gain: GainNode;
  voice: Voice | null;
}

export interface WebAudioOptions {
  /** Defaults to a new AudioContext (or webkitAudioContext). */
  context?: AudioContext | null;
  /**
   * Make the default context only at its first need (`open()`, a decode, a sound, a channel, a
   * gesture) instead of at once: making one costs the page tens of milliseconds on a phone.
   */
  openLater?: boolean;
  /** Where gestures are listened for; defaults to window. */
  gestureTarget?: EventTarget;
  /** Whose visibility suspends the sound; defaults to document. */
  doc?: Document;
}

function makeContext(): AudioContext | null {
  try {
    const w = globalThis as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
    const Ctor = w.AudioContext ?? w.webkitAudioContext;
    return Ctor ? new Ctor() : null;
  } catch {
    return null;
  }
}

function stopSource(source: AudioBufferSourceNode): void {
  source.onended = null;
  try {
    source.stop();
  } catch {
    // Already stopped, or never started: nothing to do.
  }
  source.disconnect();
}

/** Whether this browser has Web Audio at all (asks for no context). */
export function webAudioAvailable(): boolean {
  const w = globalThis as unknown as { AudioContext?: unknown; webkitAudioContext?: unknown };
  return typeof (w.AudioContext ?? w.webkitAudioContext) === 'function';
}

export class WebAudioBackend implements AudioBackend {
  /** The context once made; undefined until its first need when made later. */
  private made: AudioContext | null | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly channels = new Map<number, WebChannel>();
  private effects: GainNode | null = null;
  private readonly oneShots = new Set<AudioBufferSourceNode>();
  private unlocked = false;
  private hidden = false;
  private covered = false;
  private readonly gestureTarget: EventTarget | null;
  private readonly doc: Document | null;

  constructor(opts: WebAudioOptions = {}) {
    this.gestureTarget = opts.gestureTarget ?? (typeof window !== 'undefined' ? window : null);
    this.doc = opts.doc ?? (typeof document !== 'undefined' ? document : null);
    if (opts.context !== undefined) this.take(opts.context);
    else if (!opts.openLater) this.open();
    for (const g of GESTURES) this.gestureTarget?.addEventListener(g, this.onGesture, { capture: true, passive: true });
    this.doc?.addEventListener('visibilitychange', this.onVisibility);
    this.hidden = this.doc?.visibilityState === 'hidden';
  }

  /** Makes the context if it was to be made later and is not yet; the context, or null without Web Audio. */
  open(): AudioContext | null {
    if (this.made === undefined) this.take(makeContext());
    return this.made ?? null;
  }

  private take(ctx: AudioContext | null): void {
    this.made = ctx;
    if (!ctx) return;
    this.effects = ctx.createGain();
    this.effects.connect(ctx.destination);
    // Some browsers (or an autoplay policy that allows it) start the context running.
    this.noteRunning();
    ctx.addEventListener('statechange', this.noteRunning);
    // Made while the page was away: held as it would have been.
    this.followAway();
  }

  /** The context, made at its first need. */
  private get ctx(): AudioContext | null {
    return this.open();
  }

  /** 'locked' until a gesture has let the sound run, 'suspended' while hidden or interrupted. */
  get state(): WebAudioState {
    const ctx = this.made;
    if (!ctx || !this.unlocked) return 'locked';
    return ctx.state === 'running' && !this.away ? 'running' : 'suspended';
  }

  /** The view was covered (portrait) or uncovered: the sound stops and comes back as when hidden. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.followAway();
  }

  /** True while nobody can see the game: the page hidden or its view covered. */
  private get away(): boolean {
    return this.hidden || this.covered;
  }

  /** The context, for the loader's diagnostics and browser tests (made by asking, if it was to be made later). */
  get context(): AudioContext | null {
    return this.open();
  }

  hasBuffer(name: string): boolean {
    return this.buffers.has(name);
  }

  /** Decodes one file's bytes under a resource name; false (never a throw) when it cannot be decoded. */
  async decode(name: string, data: ArrayBuffer): Promise<boolean> {
    const ctx = this.ctx;
    if (!ctx) return false;
    try {
      const buffer = await new Promise<AudioBuffer>((resolve, reject) => {
        // Older Safari knows only the callback form; newer browsers return a promise as well.
        const p = ctx.decodeAudioData(data, resolve, reject) as Promise<AudioBuffer> | undefined;
        if (p && typeof p.then === 'function') p.then(resolve, reject);
      });
      this.buffers.set(name, buffer);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Fetches and decodes every resource, the MP3 twin first where OGG cannot be played, the other
   * file if the first fails. Resolves (never rejects) with the names that could not be loaded;
   * the game goes on without them, silently.
   */
  async loadAll(
    resources: readonly AudioResource[],
    onProgress?: (done: number, total: number) => void,
    opts: { canPlayOgg?: boolean; fetch?: typeof fetch; parallel?: number } = {},
  ): Promise<string[]> {
    const canPlayOgg = opts.canPlayOgg ?? browserCanPlayOgg();
    const fetchFn = opts.fetch ?? fetch.bind(globalThis);
    const failed: string[] = [];
    let done = 0;
    let next = 0;
    const loadOne = async (r: AudioResource): Promise<void> => {
      const urls = r.twinUrl ? (canPlayOgg ? [r.url, r.twinUrl] : [r.twinUrl, r.url]) : [r.url];
      for (const url of urls) {
        try {
          const res = await fetchFn(url);
          if (!res.ok) continue;
          if (await this.decode(r.name, await res.arrayBuffer())) return;
        } catch {
          // Network error: try the other file, if any.
        }
      }
      failed.push(r.name);
    };
    const worker = async (): Promise<void> => {
      while (next < resources.length) {
        const r = resources[next++];
        if (r) await loadOne(r);
        done++;
        onProgress?.(done, resources.length);
      }
    };
    const n = Math.max(1, Math.min(opts.parallel ?? 6, resources.length));
    await Promise.all(Array.from({ length: n }, worker));
    return failed;
  }

  playSound(name: string, volume: number, loop: boolean, pitch: number): void {
    const ctx = this.ctx;
    const buffer = this.buffers.get(name);
    if (!ctx || !this.effects || !buffer || volume <= 0 || this.state !== 'running') return;
    if (this.oneShots.size >= MAX_ONE_SHOTS) return;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    source.playbackRate.value = pitch;
    const gain = ctx.createGain();
    gain.gain.value = volume / 100;
    source.connect(gain);
    gain.connect(this.effects);
    this.oneShots.add(source);
    source.onended = () => {
      this.oneShots.delete(source);
      source.disconnect();
      gain.disconnect();
    };
    source.start();
  }

  stopSounds(): void {
    for (const s of this.oneShots) stopSource(s);
    this.oneShots.clear();
  }

  startChannel(channel: number, name: string, volume: number, loop: boolean, pitch: number, onEnded: () => void): void {
    const ch = this.channel(channel);
    if (!ch) return;
    this.dropVoice(ch);
    ch.gain.gain.value = volume / 100;
    const voice: Voice = {
      buffer: this.buffers.get(name) ?? null,
      loop,
      rate: pitch,
      source: null,
      startedAt: 0,
      offset: 0,
      paused: false,
      onEnded,
    };
    ch.voice = voice;
    this.startSource(ch, voice);
  }

  pauseChannel(channel: number): void {
    const voice = this.channels.get(channel)?.voice;
    if (!voice || voice.paused) return;
    voice.offset = this.position(voice);
    voice.paused = true;
    if (voice.source) stopSource(voice.source);
    voice.source = null;
  }

  resumeChannel(channel: number): void {
    const ch = this.channels.get(channel);
    const voice = ch?.voice;
    if (!ch || !voice || !voice.paused) return;
    voice.paused = false;
    this.startSource(ch, voice);
  }

  stopChannel(channel: number): void {
    const ch = this.channels.get(channel);
    if (ch) this.dropVoice(ch);
  }

  setChannelVolume(channel: number, volume: number): void {
    const ch = this.channel(channel);
    if (ch) ch.gain.gain.value = volume / 100;
  }

  /** Removes every listener and closes the context. */
  dispose(): void {
    for (const g of GESTURES) this.gestureTarget?.removeEventListener(g, this.onGesture, { capture: true });
    this.doc?.removeEventListener('visibilitychange', this.onVisibility);
    this.stopSounds();
    for (const ch of this.channels.values()) this.dropVoice(ch);
    const ctx = this.made;
    if (ctx) {
      ctx.removeEventListener('statechange', this.noteRunning);
      void ctx.close().catch(() => undefined);
    }
  }

  private channel(channel: number): WebChannel | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    let ch = this.channels.get(channel);
    if (!ch) {
      const gain = ctx.createGain();
      gain.connect(ctx.destination);
      ch = { gain, voice: null };
      this.channels.set(channel, ch);
    }
    return ch;
  }

  private dropVoice(ch: WebChannel): void {
    if (ch.voice?.source) stopSource(ch.voice.source);
    ch.voice = null;
  }

  /** Starts the voice's buffer at its offset. A voice without a buffer (file failed) stays silent. */
  private startSource(ch: WebChannel, voice: Voice): void {
    const ctx = this.ctx;
    if (!ctx || !voice.buffer) return;
    const source = ctx.createBufferSource();
    source.buffer = voice.buffer;
    source.loop = voice.loop;
    source.playbackRate.value = voice.rate;
    source.connect(ch.gain);
    source.onended = () => {
      // Only a track that plays to its end gets here: every stop clears onended first.
      if (ch.voice !== voice) return;
      ch.voice = null;
      source.disconnect();
      voice.onEnded();
    };
    voice.source = source;
    voice.startedAt = ctx.currentTime;
    const duration = voice.buffer.duration;
    source.start(0, Math.min(Math.max(0, voice.offset), Math.max(0, duration - 1e-4)));
  }

  /** Where in its track the voice stands now, in seconds of the buffer. */
  private position(voice: Voice): number {
    const ctx = this.made;
    if (!ctx || !voice.buffer || !voice.source) return voice.offset;
    const duration = voice.buffer.duration;
    const pos = voice.offset + (ctx.currentTime - voice.startedAt) * voice.rate;
    if (voice.loop) return duration > 0 ? pos % duration : 0;
    return Math.min(pos, duration);
  }

  private readonly noteRunning = (): void => {
    if (this.made?.state === 'running') this.unlocked = true;
  };

  private readonly onGesture = (): void => {
    const ctx = this.ctx;
    if (!ctx || this.away || ctx.state === 'running') return;
    // Old iOS only unlocks once a source has started inside the gesture: start one silent sample.
    try {
      const silent = ctx.createBufferSource();
      silent.buffer = ctx.createBuffer(1, 1, ctx.sampleRate);
      silent.connect(ctx.destination);
      silent.start();
    } catch {
      // Not needed where resume() alone unlocks.
    }
    ctx.resume().then(this.noteRunning, () => undefined);
  };

  private readonly onVisibility = (): void => {
    this.hidden = this.doc?.visibilityState === 'hidden';
    this.followAway();
  };

  private followAway(): void {
    const ctx = this.made;
    if (!ctx) return;
    if (this.away) {
      this.stopSounds();
      if (ctx.state === 'running') ctx.suspend().catch(() => undefined);
    } else if (this.unlocked && ctx.state !== 'running') {
      ctx.resume().catch(() => undefined);
    }
  }
}
