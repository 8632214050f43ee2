// Starting the app again with fresh copies of its code, for a start that never got its first
// screen drawn. A file cut short but framed as complete is taken as the whole file: the page
// remembers the module that failed to run by its address, and the browser's cache (which keeps
// the app's hashed files for a year) may hand the same short copy to the next start.

/** The page's own address and every script file it has asked for, on its own origin. */
function ownFiles(win: Window): string[] {
  const page = new URL(win.location.href);
  page.hash = '';
  const scripts = win.performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => {
      const url = new URL(name);
      return url.origin === page.origin && url.pathname.endsWith('.js');
    });
  return [...new Set([page.href, ...scripts])];
}

/**
 * Fetches each of the page's files past the browser's cache, which keeps the fresh copy in place
 * of the old one, and loads the page again: a new page has no memory of modules that failed.
 */
export async function startAfresh(win: Window = window): Promise<void> {
  await Promise.allSettled(ownFiles(win).map((url) => win.fetch(url, { cache: 'reload', credentials: 'same-origin' })));
  win.location.reload();
}
