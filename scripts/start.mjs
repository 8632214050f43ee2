// npm start: installs what is missing, builds the app, and serves it with the local back-end.
import { spawn } from 'node:child_process';
import { ensureDependencies, node, repoRoot, run, tsx } from './ensure-deps.mjs';

ensureDependencies();

const port = process.env.PORT ?? '8787';
// The local back-end answers the QR image path too, so the QR code works offline.
const buildEnv = { VESK_QR_ORIGIN: process.env.VESK_QR_ORIGIN ?? '' };
if (run(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], buildEnv) !== 0) process.exit(1);

const server = spawn(node, [...tsx, 'server/main.ts', '--port', port, ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = false;
server.stdout.setEncoding('utf8');
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = !announced && /listening on (http:\/\/\S+)/.exec(chunk);
  if (match) {
    announced = true;
    console.log(
      `\nOpen ${match[1]} in a browser (a phone-sized window works best).\n` +
        'Demo login: mobile 9876543210 (Rahul Sen); the OTP is printed in this console in place of the SMS.\n' +
        'Stop with Ctrl+C.\n',
    );
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
