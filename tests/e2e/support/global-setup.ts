// Builds the web app once before the end-to-end run, for the local back-end to serve. The QR
// origin is left empty (the page's own), so the back-end's QR path answers; the back-end origin
// is unset for the same reason. The build goes to a folder of this run's own, so neither dist/
// (which `npm start` serves, built for the public QR service) nor another run's build in the same
// checkout is overwritten while its pages load.

import { spawnSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { E2E_DIST_ENV, REPO_ROOT } from './server.ts';

export default function globalSetup(): () => Promise<void> {
  const outDir = join(REPO_ROOT, '.cache', 'e2e', `dist-${process.pid}`);
  const env: NodeJS.ProcessEnv = { ...process.env, VESK_QR_ORIGIN: '' };
  delete env.VESK_BACKEND_ORIGIN;
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir'],
    { cwd: REPO_ROOT, env, stdio: 'inherit' },
  );
  if (build.error) throw build.error;
  if (build.status !== 0) throw new Error(`vite build failed with exit code ${build.status}`);
  // Workers inherit this, and startTestServer passes it on as --dist.
  process.env[E2E_DIST_ENV] = outDir;
  return () => rm(outDir, { recursive: true, force: true });
}
