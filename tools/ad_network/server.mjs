// Runs the local test ad network on its own: node tools/ad_network/server.mjs [port]
// (default 4400; AD_NETWORK=<switches> sets the switches that apply before the cookies).
import { createServer } from 'node:http';
import { adNetworkPrefix, createAdNetworkHandler } from './ad_network.mjs';

const port = Number(process.argv[2] ?? process.env.PORT) || 4400;
const handler = createAdNetworkHandler({ defaults: process.env.AD_NETWORK ?? '' });

createServer((req, res) => handler(req, res)).listen(port, () => {
  console.log(`Test ad network at http://localhost:${port}${adNetworkPrefix}`);
});
