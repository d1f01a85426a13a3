// Media facilities: the image resizer, the media encoder (one job from an argument list, answered
// with a return code, 0 for success), the media prober and the video metadata reader. Everything
// runs away from the app's event thread; the answers come back as promises.

export interface ResizeOptions {
  /** Largest width and height in pixels; the picture keeps its proportions and is never enlarged. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

/** A re-encoded picture: a new JPEG file without metadata, at a place the resizer chose. */
export interface ResizedImage {
  /** "file:///" address of the new file. */
  uri: string;
  /** The new file's name (the last segment of `uri`). */
  name: string;
  width: number;
  height: number;
}

/** What the metadata reader tells of a video. */
export interface VideoMetadata {
  width: number;
  height: number;
  /** Milliseconds. */
  duration?: number;
  /** Address of a thumbnail picture. */
  thumb?: string;
  /** ISO 6709 position text ("+22.3193+114.1694/"). */
  location?: string;
  /** Degrees as text ("90" and "270" mark a turned video). */
  rotation?: string;
}

/** Stream information as the media prober gives it. */
export interface ProbeResult {
  streams?: {
    codec_type?: string;
    side_data_list?: { rotation?: number }[];
  }[];
  format?: { tags?: { location?: string } };
}

/**
 * How a video's output frame is sized: "shorter-side" makes the shorter side 480 pixels (the
 * phone's encoder reads the frame as stored); "width" makes the width 480 unless a rotation tag
 * marks the video as turned (the encoder applies the rotation itself).
 */
export type VideoFrameRule = 'shorter-side' | 'width';

export interface MediaModule {
  /** Re-encodes a picture as JPEG within the given box; rejects when it cannot. */
  resizeImage(uri: string, options: ResizeOptions): Promise<ResizedImage>;
  /** Reads a video's metadata with a thumbnail (`path`: the file address without "file://"). */
  readVideoMetadata(path: string): Promise<VideoMetadata>;
  /** Stream and format information of a media file; rejects when it cannot be read. */
  probe(uri: string): Promise<ProbeResult>;
  /**
   * Runs one encoder job. `args` is an argument list in the usual encoder form ("-i", input, ...,
   * output), each member one argument, never parsed as a command text; input and output are
   * "file:///" addresses of the app's file system. Completes with the job's return code (0 for
   * success); rejects when no job could be started.
   */
  encode(args: readonly string[]): Promise<number>;
  videoFrameRule: VideoFrameRule;
}

export interface MediaPlatformModule {
  media: MediaModule;
  /**
   * Node test runs only: stand-ins for some facilities (the encoder, the metadata reader, the
   * prober, the frame rule); null restores the Node layer's own. Elsewhere it throws.
   */
  setMediaForTests(standIns: Partial<MediaModule> | null): void;
}
