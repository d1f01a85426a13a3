// The service request number that the contact centre gave a case, read from its replies. The case
// detail's header and timeline show it, and follow-up and close-case requests send it.

/** A reply's or follow-up's content as an object: stored as JSON text or as the object itself. */
export function contentOf(content: unknown): Record<string, unknown> {
  if (content !== null && typeof content === 'object') return content as Record<string, unknown>;
  if (typeof content !== 'string') return {};
  try {
    const value: unknown = JSON.parse(content);
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The number of the first reply, in the given order, that carries one (a text, or a number given
 * as its decimal text). A reply that carries none (null, empty or no member at all) does not hide
 * a later one; null when no reply carries a number.
 */
export function getSrNumber(replies: readonly { content: unknown }[]): string | null {
  for (const reply of replies) {
    const value = contentOf(reply.content).sr_number;
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}
