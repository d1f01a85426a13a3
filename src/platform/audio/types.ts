// Voice recording and playback of recorded clips.

export interface RecordingResult {
  /** Address of the recorded file, or null when nothing was written. */
  uri: string | null;
  /** Milliseconds. */
  durationMs: number;
}

/** One recording: prepared, started and stopped once; a new recording takes a new recorder. */
export interface Recorder {
  /** Prepares with the platform's high-quality preset (".mp4", MPEG-4 AAC on iOS). */
  prepare(): Promise<void>;
  start(): Promise<void>;
  /** Stops and unloads the recording; rejects when it cannot be stopped. */
  stop(): Promise<RecordingResult>;
  /** Frees the recorder (stopping it when it still runs). Never fails. */
  release(): void;
}

export interface PlaybackStatus {
  playing: boolean;
  /** True once the clip has played to its end. */
  didJustFinish: boolean;
}

export interface Playback {
  play(): Promise<void>;
  /** Stops and unloads the clip. Never fails. */
  unload(): void;
}

export interface AudioMode {
  /** Recording allowed (iOS); playing in silent mode and staying active in the background always hold. */
  allowsRecording: boolean;
}

export interface AudioModule {
  setAudioMode(mode: AudioMode): Promise<void>;
  createRecorder(): Recorder;
  /** Loads a clip for playback; rejects when it cannot be loaded. */
  loadPlayback(uri: string, onStatus: (status: PlaybackStatus) => void): Promise<Playback>;
}

export interface AudioPlatformModule {
  audio: AudioModule;
  /** Node test runs only: stand-ins for some operations; null restores the layer's own. */
  setAudioForTests(standIns: Partial<AudioModule> | null): void;
}
