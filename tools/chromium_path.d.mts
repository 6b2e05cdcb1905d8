/** CHROME_PATH when set, else chromium, chromium-browser or google-chrome on PATH, else undefined. */
export function findChromium(): string | undefined;
