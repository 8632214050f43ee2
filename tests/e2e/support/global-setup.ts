// Builds the web app once before the end-to-end run, for the local back-end to serve. The QR
// origin is left empty (the page's own), so the back-end's QR path answers; the back-end origin
// is unset for the same reason.

import { spawnSync } from 'node:child_process';
import { REPO_ROOT } from './server.ts';

export default function globalSetup(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, VESK_QR_ORIGIN: '' };
  delete env.VESK_BACKEND_ORIGIN;
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
    cwd: REPO_ROOT,
    env,
    stdio: 'inherit',
  });
  if (build.error) throw build.error;
  if (build.status !== 0) throw new Error(`vite build failed with exit code ${build.status}`);
}
