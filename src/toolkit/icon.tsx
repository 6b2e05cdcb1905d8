import addSvg from './icons/add.svg?raw';
import addAPhotoSvg from './icons/add_a_photo.svg?raw';
import arrowBackSvg from './icons/arrow_back.svg?raw';
import circleSvg from './icons/circle.svg?raw';
import contentCopySvg from './icons/content_copy.svg?raw';
import creditCardSvg from './icons/credit_card.svg?raw';
import creditCardOffSvg from './icons/credit_card_off.svg?raw';
import removeSvg from './icons/remove.svg?raw';
import straightenSvg from './icons/straighten.svg?raw';

// Material Symbols (Apache-2.0, see icons/LICENSE), reduced to their one path each.
function pathOf(svg: string): string {
  const match = /\sd="([^"]+)"/.exec(svg);
  if (!match?.[1]) throw new Error('icon without a path');
  return match[1];
}

export const Icons = {
  add: pathOf(addSvg),
  addAPhoto: pathOf(addAPhotoSvg),
  arrowBack: pathOf(arrowBackSvg),
  circle: pathOf(circleSvg),
  contentCopy: pathOf(contentCopySvg),
  creditCard: pathOf(creditCardSvg),
  creditCardOff: pathOf(creditCardOffSvg),
  remove: pathOf(removeSvg),
  straighten: pathOf(straightenSvg),
} as const;

export interface IconProps {
  icon: string;
  size?: number;
  color?: string;
  class?: string;
}

/** A Material icon, `size` logical pixels square; decorative (its control carries the name). */
export function Icon({ icon, size = 24, color = 'currentColor', class: className }: IconProps) {
  return (
    <svg
      class={className}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={icon} />
    </svg>
  );
}
