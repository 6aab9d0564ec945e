// npm start: install on first use, build the app, serve it with the operator stand-in on 127.0.0.1.
import { ensureNpmDeps, run } from './setup.mjs';

ensureNpmDeps();
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'standin/server.ts', 'dist', process.env.PORT ?? '5180']));
