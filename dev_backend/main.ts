/*
 * Starts the backend and, only once it listens, the outside services on a port of their own, which
 * read the backend's data and settle payments in it through the callbacks passed here. Each port
 * comes from the command line first, then the environment, then a default. A backend that cannot
 * start ends the process, while a failure of the second server leaves the backend running.
 */
import { startBackend } from './server';
import { setIssuerOrigin, startOutsideServices } from './outside_services';
import { decideAurPayment } from './routes/payments';

/**
 * The value is the word after the flag, so `--port 9000` is read and `--port=9000` is not.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.BACKEND_PORT ?? 8787);
const control = process.argv.includes('--control') || process.env.DEV_BACKEND_CONTROL === '1';
// The card issuer and the Aur app answer on an origin of their own; the app's content policy names it.
const issuerPort = Number(arg('issuer-port') ?? process.env.CARD_ISSUER_PORT ?? port + 1000);

startBackend({ port, control }).then(
  (backend) => {
    console.log(`stand-in backend on ${backend.url}${control ? ' (control surface on)' : ''}`);
    const outside = startOutsideServices({
      port: issuerPort,
      data: () => backend.data,
      decideAur: (token, approve) => decideAurPayment(backend.data, token, approve),
    }).then(
      (services) => {
        // Card start pages take the issuer's address from here, so those built earlier carry the
        // initial one.
        setIssuerOrigin(services.url);
        console.log(`card issuer and Aur app on ${services.url}`);
        return services;
      },
      (e: NodeJS.ErrnoException) => {
        // Everything else still works; only card checks and the Aur app page are missing.
        console.error(`card issuer: could not listen on port ${issuerPort} (${e.code ?? e.message}); set CARD_ISSUER_PORT to another port`);
        return undefined;
      },
    );
    // `outside` holds undefined when its server could not listen, hence the `?.`.
    const stop = () => void Promise.all([backend.close(), outside.then((s) => s?.close())]).then(() => process.exit(0));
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
