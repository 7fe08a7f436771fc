/**
 * A message of one of the server's web pages: a JSON text whose field `event` names it. Gives the
 * parsed record, or null for anything that is not a JSON object.
 */
export function parsePageMessage(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  return message as Record<string, unknown>;
}

/** An id a page sent, as text: numbers and texts are kept, anything else is empty. */
export function pageIdText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
