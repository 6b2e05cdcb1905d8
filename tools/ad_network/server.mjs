// Runs the local test ad network on its own: node tools/ad_network/server.mjs [port]
// (default 4400; AD_NETWORK=<switches> sets the switches that apply before the cookies).
// It listens on localhost only; HOST=0.0.0.0 opens it to the network.
import { createServer } from 'node:http';
import { adNetworkPrefix, createAdNetworkHandler } from './ad_network.mjs';

const port = Number(process.argv[2] ?? process.env.PORT) || 4400;
const host = process.env.HOST || 'localhost';
const handler = createAdNetworkHandler({ defaults: process.env.AD_NETWORK ?? '' });

const server = createServer((req, res) => handler(req, res));
// A request the HTTP parser cannot read ends that connection only.
server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
});
server.listen(port, host, () => {
  console.log(`Test ad network at http://${host}:${port}${adNetworkPrefix}`);
});
