import { startBackend } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.BACKEND_PORT ?? 8787);
const control = process.argv.includes('--control') || process.env.DEV_BACKEND_CONTROL === '1';

startBackend({ port, control }).then(
  (backend) => {
    console.log(`stand-in backend on ${backend.url}${control ? ' (control surface on)' : ''}`);
    const stop = () => void backend.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (e: NodeJS.ErrnoException) => {
    if (e.code === 'EADDRINUSE') {
      console.error(`stand-in backend: port ${port} is already in use; set BACKEND_PORT to another port`);
    } else {
      console.error('stand-in backend: could not start:', e.message);
    }
    process.exit(1);
  },
);
