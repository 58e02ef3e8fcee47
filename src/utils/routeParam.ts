// A route parameter or query value as one string: a repeated key counts by its first value.
export function routeParam(v: unknown): string {
  const first: unknown = Array.isArray(v) ? v[0] : v;
  return first === undefined || first === null ? '' : String(first);
}
