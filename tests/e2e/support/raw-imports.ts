// The app's modules take their icons as text through Vite's `?raw` imports. Node has no such
// import, so the harnesses could not read the source's own tables of labels (the visit steps, the
// tabs), which carry their icons: this hook gives Node the same text Vite gives the build.

import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

type Load = (url: string, context: object, next: (url: string, context: object) => Promise<object>) => Promise<object>;

export const load: Load = async (url, context, next) => {
  const address = new URL(url);
  if (address.protocol !== 'file:' || address.search !== '?raw') return next(url, context);
  const text = await readFile(fileURLToPath(address), 'utf8');
  return { format: 'module', source: `export default ${JSON.stringify(text)};`, shortCircuit: true };
};
