/** True when the name is "/" + base, or starts with "/" + base + "?". */
export function matchesName(name: string | undefined, base: string): boolean {
  if (name === undefined) return false;
  return name === `/${base}` || name.startsWith(`/${base}?`);
}

/** The user id after "?user=" (verbatim, not decoded), or undefined when the name has none. */
export function getUserIdFromUrl(baseRoute: string, name: string | undefined): string | undefined {
  if (name === undefined || name === baseRoute) return undefined;
  const prefix = `${baseRoute}?user=`;
  if (!name.startsWith(prefix)) return undefined;
  return name.replace(prefix, '');
}
