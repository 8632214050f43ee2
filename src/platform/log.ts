// The debug log: the few lines the app writes for whoever looks at the device's console.

const recent: string[] = [];
const KEEP = 50;

export function debugLog(line: string): void {
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  console.info(line);
}

/** The lines logged since start (the last 50), oldest first. */
export function loggedLines(): readonly string[] {
  return recent;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
