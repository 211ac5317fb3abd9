// Version texts: what "update.json" names and settings `version` hold, in the release notes' rule.

const versionRule = /^[0-9A-Za-z][\w.-]{0,40}$/;

/** The version without its leading "v" or "V", or undefined when it is no version text at all. */
export function normalizeVersion(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const version = /^[vV]/.test(value) ? value.slice(1) : value;
  return versionRule.test(version) ? version : undefined;
}
