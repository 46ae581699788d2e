// `npm start`: the app's local build served with the stand-in server on http://127.0.0.1:8100, and the
// payment services' fakes beside it on port 8101.
import { spawn } from 'node:child_process';
import { assembleBrands, ensureDependencies, root, run } from './setup.mjs';

try {
  ensureDependencies();
  assembleBrands('tarvio-local');
  if (!run('npx', ['ng', 'build', '--configuration', 'production,tarvio-local'])) {
    throw new Error('The build failed');
  }
  const server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--port', '8100', '--fakes-port', '8101', '--static', 'dist/tarvio-local/browser'],
    { cwd: root, stdio: 'inherit' },
  );
  server.on('exit', (code) => process.exit(code ?? 0));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
