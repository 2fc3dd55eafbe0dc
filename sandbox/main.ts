import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 8787);
const webRoot = process.argv.includes('--web') ? (process.env.WEB_ROOT ?? 'dist') : undefined;

startSandbox({ port, webRoot }).then((sandbox) => {
  console.log(`Kelvra sandbox back end: ${sandbox.url}`);
  if (webRoot) console.log(`Kelvra Driver (web): ${sandbox.origin}/`);
  console.log(`Demo driver: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
});
