import { TextButton } from '../../toolkit/buttons';
import type { PageStack } from '../../toolkit/navigator';
import { showPopup, usePopupTitleId } from '../../toolkit/popup';
import './card_photo_help.css';

/** The three tips, in the order a photo is set up. */
export const cardPhotoTips = [
  'Card and finger flat on the same surface, side by side.',
  'Phone held parallel above them, not tilted.',
  'The card across at least a third of the photo.',
] as const;

/**
 * A card lying beside the base of a finger on a table, seen from the side, with the phone held
 * parallel above them and its view reaching down to both.
 */
function CardPhotoDrawing() {
  return (
    <svg
      class="card-photo-drawing"
      viewBox="0 0 240 132"
      role="img"
      aria-label="A card beside the finger's base on a table, the phone held flat above"
    >
      {/* The phone, level, its camera facing down. */}
      <rect x="70" y="8" width="100" height="10" rx="3" fill="#1a237e" />
      <rect x="114" y="18" width="12" height="3" rx="1" fill="#1a237e" />
      {/* Its view. */}
      <path
        d="M120 22 L40 104 M120 22 L210 104"
        stroke="#5c6bc0"
        stroke-width="1.5"
        stroke-dasharray="4 4"
        fill="none"
      />
      {/* Level marks on both sides of the phone. */}
      <path d="M52 13 H64 M176 13 H188" stroke="#2e7d32" stroke-width="2" />
      {/* The card, flat. */}
      <rect x="44" y="102" width="74" height="5" rx="2" fill="#ffc107" stroke="#b28704" stroke-width="0.8" />
      {/* The hand: palm at the right, the finger lying towards the card, its base ringed. */}
      <path
        d="M128 107 Q128 94 140 94 L186 92 Q200 86 216 92 Q226 97 222 107 Z"
        fill="#e0ac69"
        stroke="#a0703a"
        stroke-width="0.8"
      />
      <path d="M176 93 V107" stroke="#795548" stroke-width="1.5" stroke-dasharray="2 2" />
      {/* The table. */}
      <rect x="8" y="107" width="224" height="10" rx="2" fill="#a1887f" />
      <text x="120" y="129" text-anchor="middle" font-size="10" fill="#424242">
        same surface
      </text>
    </svg>
  );
}

/** "How to take the photo": the drawing and the tips, closed with "Got it". */
export function CardPhotoHelp({ onClose }: { onClose: () => void }) {
  const titleId = usePopupTitleId();
  return (
    <div class="card-photo-help-layer">
      <div class="card-photo-help">
        <h2 id={titleId} class="card-photo-help-title">
          How to take the photo
        </h2>
        <CardPhotoDrawing />
        <ol class="card-photo-tips">
          {cardPhotoTips.map((tip) => (
            <li key={tip}>{tip}</li>
          ))}
        </ol>
        <p class="card-photo-help-note">
          A ring that fits, lying flat beside the card, measures surer than a finger.
        </p>
        <div class="card-photo-help-actions">
          <TextButton onClick={onClose}>Got it</TextButton>
        </div>
      </div>
    </div>
  );
}

/** Shows the photo tips over the screen until "Got it" (or back) closes them. */
export function showCardPhotoHelp(navigator: PageStack): void {
  showPopup(navigator, (popup) => <CardPhotoHelp onClose={popup.close} />);
}
