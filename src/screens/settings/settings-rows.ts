// What the settings list shows of the build and the server configuration.
import type { SystemConfig } from '../../store';

/** The version row's text: the version name in production, else the environment and the build number, e.g. "UAT 57". */
export function versionText(environment: string, version: string, buildNumber: string): string {
  if (environment === 'prod') return version;
  return `${environment.toUpperCase()} ${buildNumber}`;
}

function textFor(record: unknown, lang: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[lang];
  return typeof value === 'string' ? value : '';
}

/** The "How to Use" address for the language, trimmed; empty when there is none. */
export function howToUseUrl(sysConfig: SystemConfig | null | undefined, lang: string): string {
  const first = Array.isArray(sysConfig?.humo) ? sysConfig.humo[0] : undefined;
  return textFor(first?.url, lang).trim();
}

/** The feedback address for the language as it stands (not trimmed); empty when there is none. */
export function feedbackUrl(sysConfig: SystemConfig | null | undefined, lang: string): string {
  return textFor(sysConfig?.general?.feedback_survey_url_case_submission, lang);
}
