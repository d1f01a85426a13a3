// The upload limit of a case: bytes and its label, from the server's system configuration.
import { byteToMegabyteFixed } from '../../services/utils';
import { useAppSelector } from '../../store/hooks';

export const DEFAULT_MAX_FILE_SIZE = 15_000_000;

/** 10^6 bytes per megabyte of `case_max_upload_size_in_mb`; 15 MB when it is missing or not positive. */
export function maxFileSizeOf(sysConfig: unknown): number {
  const raw = (sysConfig as { case_max_upload_size_in_mb?: unknown } | null | undefined)?.case_max_upload_size_in_mb;
  const mb = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(mb) && mb > 0 ? Math.round(mb * 1_000_000) : DEFAULT_MAX_FILE_SIZE;
}

/** "15 MB"; compact Chinese drops the blank ("15MB"). */
export function maxFileSizeLabelOf(maxFileSize: number, lang: string, compact = false): string {
  const figure = String(maxFileSize / 1_000_000);
  return `${figure}${compact && (lang === 'tc' || lang === 'sc') ? '' : ' '}MB`;
}

export function useMaxFileSize() {
  const sysConfig = useAppSelector((state) => state.config.sysConfig);
  const lang = useAppSelector((state) => state.lang.lang);
  const MAXFILESIZE = maxFileSizeOf(sysConfig);
  return {
    MAXFILESIZE,
    MAXFILESIZELABEL: (compact?: boolean) => maxFileSizeLabelOf(MAXFILESIZE, lang, compact === true),
  };
}

export function totalLine(total: number, label: string): string {
  return `${byteToMegabyteFixed(total)} MB / ${label}`;
}
