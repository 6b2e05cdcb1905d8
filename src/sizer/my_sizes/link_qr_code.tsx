import { generate } from 'lean-qr/nano';
import { useMemo } from 'preact/hooks';

/** The dark modules of `code` as one SVG path, a unit square each, inside a 4-module quiet zone. */
function modulesPath(text: string): { path: string; size: number } {
  const code = generate(text);
  const quiet = 4;
  let path = '';
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) {
      if (code.get(x, y)) path += `M${x + quiet} ${y + quiet}h1v1h-1z`;
    }
  }
  return { path, size: code.size + 2 * quiet };
}

/** A QR code of `text`, drawn on the device, `label` naming it for screen readers. */
export function LinkQrCode({ text, label }: { text: string; label: string }) {
  const { path, size } = useMemo(() => modulesPath(text), [text]);
  return (
    <svg
      class="link-qr-code"
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label={label}
      shape-rendering="crispEdges"
    >
      <rect width={size} height={size} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
