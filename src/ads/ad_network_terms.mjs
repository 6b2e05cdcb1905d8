// @ts-check
// What the app and the local test ad network agree on; both sides import this one file (the
// network runs in plain Node, so it is JavaScript).

/** Where the local test ad network answers, beside the app: the app's default endpoint. */
export const adNetworkPath = '/ad-network/';

/**
 * Creatives are third-party pages: scripts run, but in an opaque origin (no same-origin access to
 * the app), and they never navigate the app's page, not even after a tap (a creative could draw
 * its own close button that does). An ad's click opens in a new browsing context: popups open
 * only on a tap (the browser blocks them otherwise) and leave the sandbox so that an advertiser's
 * page works. The app's creative frame carries it, and the network sends it with every creative.
 */
export const creativeSandbox = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';
