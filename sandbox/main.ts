import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startSandbox } from './server';

const port = Number(process.env.PORT ?? 8787);
const webRoot = process.argv.includes('--web') ? (process.env.WEB_ROOT ?? 'dist') : undefined;
// ORDERS=2020 serves a long generated list instead of the demo's twelve orders.
const orders = process.env.ORDERS === undefined ? undefined : Number(process.env.ORDERS);

startSandbox({ port, webRoot, orders }).then((sandbox) => {
  console.log(`Kelvra sandbox back end: ${sandbox.url}`);
  if (webRoot) console.log(`Kelvra Driver (web): ${sandbox.origin}/`);
  console.log(`Demo driver: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
});
