// npm run dev: Vite with hot reload, proxying the API, QR and document paths to the local back-end.
import { spawn } from 'node:child_process';
import { ensureDependencies, node, repoRoot, tsx } from './ensure-deps.mjs';

ensureDependencies();

const backendPort = process.env.BACKEND_PORT ?? '8787';
const backend = spawn(node, [...tsx, 'server/main.ts', '--port', backendPort], { cwd: repoRoot, stdio: 'inherit' });
const vite = spawn(node, ['node_modules/vite/bin/vite.js', '--port', process.env.PORT ?? '5173'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, VESK_QR_ORIGIN: process.env.VESK_QR_ORIGIN ?? '', VESK_DEV_BACKEND: `http://127.0.0.1:${backendPort}` },
});
const stop = () => {
  backend.kill();
  vite.kill();
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
backend.on('exit', stop);
vite.on('exit', (code) => {
  backend.kill();
  process.exit(code ?? 0);
});
