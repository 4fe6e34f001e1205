/**
 * Query strings built from a map: standard URL query encoding (UTF-8, every
 * character but letters, digits and "-._~" percent-encoded, a space as "+"),
 * keys in the map's order. A list value (a multi-choice filter) is joined by
 * "," before encoding. Keys whose value is null or undefined are left out.
 */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

export function encodeQueryComponent(text: string): string {
  // encodeURIComponent leaves !'()* alone; the query form encodes them too.
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export function buildQuery(map: Record<string, QueryValue> | Map<string, QueryValue>): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    parts.push(encodeQueryComponent(key) + '=' + encodeQueryComponent(text));
  }
  return parts.join('&');
}

/** `path` followed by "?" and the query, or `path` alone when the query is empty. */
export function withQuery(path: string, map: Record<string, QueryValue> | Map<string, QueryValue>): string {
  const q = buildQuery(map);
  return q ? `${path}?${q}` : path;
}
