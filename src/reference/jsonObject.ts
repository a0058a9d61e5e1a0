/** A JSON object (not null, not a list): the shape every data file and feed element must have. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
