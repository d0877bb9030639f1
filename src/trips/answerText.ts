/** An answer field as text: texts and numbers as they are, anything else (missing, objects) empty. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
