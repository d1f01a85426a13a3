// Reading an encoder argument list ("-i", input, options..., output) into the job it describes.
// The list is read member by member; nothing is ever joined into or split from a command text.

export interface EncoderJob {
  input: string;
  output: string;
  videoCodec?: string;
  /** Bits per second. */
  videoBitrate?: number;
  /** Bits per second. */
  audioBitrate?: number;
  /** Video filters in order ("fps=25", "scale=480:270"). */
  videoFilters: string[];
  format?: string;
}

/** "1.7M", "64k", "1700000" in bits per second; NaN for anything else. */
export function parseBitrate(text: string): number {
  const match = /^(\d+(?:\.\d+)?)([kKmM]?)$/.exec(text.trim());
  if (!match) return NaN;
  const scale = match[2] === '' ? 1 : match[2].toLowerCase() === 'k' ? 1e3 : 1e6;
  return Math.round(Number(match[1]) * scale);
}

/** The job of an argument list; null when it has no input or no output. */
export function readEncoderArgs(args: readonly string[]): EncoderJob | null {
  const job: Partial<EncoderJob> & { videoFilters: string[] } = { videoFilters: [] };
  let i = 0;
  const next = () => args[++i];
  for (; i < args.length; i += 1) {
    const arg = args[i];
    switch (arg) {
      case '-i':
        job.input = next();
        break;
      case '-c:v':
      case '-vcodec':
        job.videoCodec = next();
        break;
      case '-b:v':
        job.videoBitrate = parseBitrate(next() ?? '');
        break;
      case '-b:a':
        job.audioBitrate = parseBitrate(next() ?? '');
        break;
      case '-vf':
      case '-filter:v':
        job.videoFilters.push(...(next() ?? '').split(',').filter(Boolean));
        break;
      case '-f':
        job.format = next();
        break;
      case '-y':
        break;
      default:
        if (arg.startsWith('-')) next();
        else if (i === args.length - 1) job.output = arg;
    }
  }
  if (typeof job.input !== 'string' || typeof job.output !== 'string') return null;
  return job as EncoderJob;
}

/** The size asked for by a "scale=W:H" filter. */
export function scaleOf(job: EncoderJob): { width: number; height: number } | null {
  for (const filter of job.videoFilters) {
    const match = /^scale=(\d+):(\d+)$/.exec(filter);
    if (match) return { width: Number(match[1]), height: Number(match[2]) };
  }
  return null;
}
