// Sound effects and music channels as the game sees them, independent of how sound is made.
// `Audio` keeps each channel's state (playing, paused, stopped) itself, so the game's logic reads
// the same answers whether or not a file loaded or the device can play sound at all; it drives an
// `AudioBackend` (Web Audio in the browser, a recorder in tests) that makes the actual noise.
//
// Volumes are 0..100 as the game writes them (a value below 0 plays silently, NaN counts as 0,
// above 100 is held at 100); pitch is a playback-rate factor (1 = as recorded). Names are the
// resource names from the project data; the backend maps them to loaded buffers.

/** What the model asks of whatever makes the sound. Volumes reach it already clamped to 0..100. */
export interface AudioBackend {
  /** A one-shot sound. Looping one-shots go on until `stopSounds`. */
  playSound(name: string, volume: number, loop: boolean, pitch: number): void;
  /** Stops every one-shot sound still playing. */
  stopSounds(): void;
  /**
   * Starts `name` from its beginning on the channel, replacing the channel's voice.
   * `onEnded` is called when a non-looping track plays to its end by itself (never after a stop,
   * a replacement or for a looping track).
   */
  startChannel(channel: number, name: string, volume: number, loop: boolean, pitch: number, onEnded: () => void): void;
  pauseChannel(channel: number): void;
  /** Resumes a paused channel where it stopped. */
  resumeChannel(channel: number): void;
  stopChannel(channel: number): void;
  setChannelVolume(channel: number, volume: number): void;
}

export type ChannelState = 'playing' | 'paused' | 'stopped';

interface Channel {
  state: ChannelState;
  name: string;
  loop: boolean;
  volume: number;
  pitch: number;
  /** Tells this start's end apart from an older voice's late end. */
  voice: number;
}

function clampVolume(volume: number): number {
  if (!(volume > 0)) return 0; // below 0, 0 and NaN
  return volume > 100 ? 100 : volume;
}

/** A playback rate the devices accept: not a number or not above 0 plays as recorded; at most 16. */
function clampPitch(pitch: number): number {
  if (!(pitch > 0) || !Number.isFinite(pitch)) return 1;
  return Math.min(pitch, 16);
}

/** Makes no sound at all: the default when the game is built without a real backend. */
export class SilentAudioBackend implements AudioBackend {
  playSound(): void {}
  stopSounds(): void {}
  startChannel(): void {}
  pauseChannel(): void {}
  resumeChannel(): void {}
  stopChannel(): void {}
  setChannelVolume(): void {}
}

export class Audio {
  private readonly channels = new Map<number, Channel>();
  private nextVoice = 1;

  constructor(private readonly backend: AudioBackend = new SilentAudioBackend()) {}

  playSound(name: string, volume: number, loop = false, pitch = 1): void {
    this.backend.playSound(name, clampVolume(volume), loop, clampPitch(pitch));
  }

  stopSounds(): void {
    this.backend.stopSounds();
  }

  /** Replaces what the channel held and starts `name` from its beginning. */
  playMusicOnChannel(name: string, channel: number, loop: boolean, volume: number, pitch = 1): void {
    const ch: Channel = {
      state: 'playing',
      name,
      loop,
      volume: clampVolume(volume),
      pitch: clampPitch(pitch),
      voice: this.nextVoice++,
    };
    this.channels.set(channel, ch);
    const voice = ch.voice;
    this.backend.startChannel(channel, name, ch.volume, loop, ch.pitch, () => {
      const now = this.channels.get(channel);
      if (now && now.voice === voice && now.state !== 'stopped') now.state = 'stopped';
    });
  }

  /** No effect unless the channel is playing. */
  pauseChannel(channel: number): void {
    const ch = this.channels.get(channel);
    if (!ch || ch.state !== 'playing') return;
    ch.state = 'paused';
    this.backend.pauseChannel(channel);
  }

  /** Resumes a paused channel where it stopped; no effect unless it is paused. */
  continueChannel(channel: number): void {
    const ch = this.channels.get(channel);
    if (!ch || ch.state !== 'paused') return;
    ch.state = 'playing';
    this.backend.resumeChannel(channel);
  }

  stopChannel(channel: number): void {
    const ch = this.channels.get(channel);
    if (!ch || ch.state === 'stopped') return;
    ch.state = 'stopped';
    this.backend.stopChannel(channel);
  }

  setChannelVolume(channel: number, volume: number): void {
    const ch = this.channels.get(channel);
    if (!ch) return;
    ch.volume = clampVolume(volume);
    this.backend.setChannelVolume(channel, ch.volume);
  }

  /** False while the channel is paused, stopped, finished or was never started. */
  isChannelPlaying(channel: number): boolean {
    return this.channels.get(channel)?.state === 'playing';
  }

  isChannelPaused(channel: number): boolean {
    return this.channels.get(channel)?.state === 'paused';
  }

  channelState(channel: number): ChannelState {
    return this.channels.get(channel)?.state ?? 'stopped';
  }

  /** The resource name the channel was last given ('' for a channel never used). */
  channelMusic(channel: number): string {
    return this.channels.get(channel)?.name ?? '';
  }

  channelVolume(channel: number): number {
    return this.channels.get(channel)?.volume ?? 0;
  }
}

export type AudioCall =
  | { op: 'sound'; name: string; volume: number; loop: boolean; pitch: number }
  | { op: 'stopSounds' }
  | { op: 'start'; channel: number; name: string; volume: number; loop: boolean; pitch: number }
  | { op: 'pause'; channel: number }
  | { op: 'resume'; channel: number }
  | { op: 'stop'; channel: number }
  | { op: 'volume'; channel: number; volume: number };

/** Records every call for tests; `finish(channel)` plays a non-looping track to its end. */
export class RecordingAudioBackend implements AudioBackend {
  readonly calls: AudioCall[] = [];
  private readonly ends = new Map<number, () => void>();

  playSound(name: string, volume: number, loop: boolean, pitch: number): void {
    this.calls.push({ op: 'sound', name, volume, loop, pitch });
  }
  stopSounds(): void {
    this.calls.push({ op: 'stopSounds' });
  }
  startChannel(channel: number, name: string, volume: number, loop: boolean, pitch: number, onEnded: () => void): void {
    this.calls.push({ op: 'start', channel, name, volume, loop, pitch });
    if (loop) this.ends.delete(channel);
    else this.ends.set(channel, onEnded);
  }
  pauseChannel(channel: number): void {
    this.calls.push({ op: 'pause', channel });
  }
  resumeChannel(channel: number): void {
    this.calls.push({ op: 'resume', channel });
  }
  stopChannel(channel: number): void {
    this.calls.push({ op: 'stop', channel });
    this.ends.delete(channel);
  }
  setChannelVolume(channel: number, volume: number): void {
    this.calls.push({ op: 'volume', channel, volume });
  }

  /** The channel's non-looping track reaches its end. */
  finish(channel: number): void {
    const end = this.ends.get(channel);
    this.ends.delete(channel);
    end?.();
  }

  /** The one-shot sounds played so far. */
  sounds(): Extract<AudioCall, { op: 'sound' }>[] {
    return this.calls.filter((c): c is Extract<AudioCall, { op: 'sound' }> => c.op === 'sound');
  }
}

/**
 * The url of a sound file of the build: `./files/<file>`, or, for an OGG file on a device that
 * cannot play OGG Vorbis, its MP3 twin `./mp3/<stem>.mp3` (the stem keeps any sub-folders).
 */
export function chooseAudioUrl(fileName: string, canPlayOgg: boolean): string {
  const file = fileName.replace(/\\/g, '/').replace(/^(\.\/)+/, '').replace(/^\/+/, '');
  if (!canPlayOgg && /\.ogg$/i.test(file)) return `./mp3/${file.slice(0, -4)}.mp3`;
  return `./files/${file}`;
}
