/** The author line: the names in order, separated by a comma and a blank. */
export function authorLine(authors: unknown): string {
  if (!Array.isArray(authors)) {
    return '';
  }
  return authors
    .map((author: unknown) =>
      typeof author === 'object' && author !== null ? (author as { name?: unknown }).name : undefined,
    )
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ');
}
