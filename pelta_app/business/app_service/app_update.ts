/*
 * Decides whether the installed version should be updated, by normalising version texts to full
 * semver and comparing them with the backend's min and max.
 */
import compare from 'semver/functions/compare';
import type { AppVersion } from 'pelta_app/api/dto';

export class AppUpdateSeverity {
  static readonly suggest = new AppUpdateSeverity('suggest');
  static readonly force = new AppUpdateSeverity('force');
  private constructor(readonly name: 'suggest' | 'force') {}
  toString(): string {
    return `AppUpdateSeverity.${this.name}`;
  }
}

/**
 * Minor, patch, pre-release and build parts are optional; the anchors reject surrounding text.
 */
const versionPattern = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** "1.3" reads as 1.3.0; missing parts are 0. */
export function parseVersion(text: string): string {
  if (text === '') throw new FormatException('Cannot parse empty string into version');
  const m = versionPattern.exec(text);
  if (!m) throw new FormatException('Not a properly formatted version string');
  // Number drops leading zeros, so "01.2" gives 1.2.0. Build metadata is left out.
  const core = `${Number(m[1])}.${Number(m[2] ?? 0)}.${Number(m[3] ?? 0)}`;
  return m[4] ? `${core}-${m[4]}` : core;
}

export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** Which prompt the installed version calls for, if any. */
export function updateSeverity(installed: string, version: AppVersion): AppUpdateSeverity | undefined {
  const current = parseVersion(installed);
  const min = parseVersion(version.min ?? '0');
  const max = parseVersion(version.max ?? '0');
  // Max is tested first. With min 1.2.1 and max 1.3.0, version 1.3.0 gets no prompt, 1.2.5 a
  // suggestion and 1.2.0 a forced update.
  if (compare(current, max) >= 0) return undefined;
  return compare(current, min) < 0 ? AppUpdateSeverity.force : AppUpdateSeverity.suggest;
}
