import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useId, useRef } from 'preact/hooks';
import { FilledButton } from '../../toolkit/buttons';
import { useScaffoldMessenger } from '../../toolkit/context';
import { Icon } from '../../toolkit/icon';
import shareSvg from '../../toolkit/icons/share.svg?path';
import { AppBar, Scaffold } from '../../toolkit/scaffold';
import { type BandChoice, bandChoices, type FitAdvice, measuringAdvice } from '../sizes/fit_advice';
import { type NeighbouringSize, type SizeInSystems, shortLabel, signedMm } from '../sizes/size_systems';
import { savedOn } from './entry_labels';
import { LinkQrCode } from './link_qr_code';
import type { SavedSize } from './saved_size';
import { fingerText, foundByText, measuredText } from './saved_size_fields';
import type { SharedSize } from './share_link';
import './size_details_view.css';

/**
 * What the size details page shows and what its controls do; each part is drawn again when a
 * value it read changes.
 */
export interface SizeDetailsPageInput {
  readonly diameterMm: number;
  /** The saved or shared entry; undefined for the chart's selected row. */
  readonly size: ReadonlySignal<SharedSize | undefined>;
  /** The saved entry, with its date and how it was found. */
  readonly saved: ReadonlySignal<SavedSize | undefined>;
  /** The size came in a link: it can be saved here. */
  readonly shared: boolean;
  readonly savedHere: ReadonlySignal<boolean>;
  /** The saved entry shown was deleted in another tab. */
  readonly deleted: ReadonlySignal<boolean>;
  /** The size in every system; undefined when there is no size table to read it from. */
  readonly measured: SizeInSystems | undefined;
  readonly neighbours: { readonly smaller?: NeighbouringSize; readonly larger?: NeighbouringSize };
  readonly band: ReadonlySignal<BandChoice>;
  readonly fit: ReadonlySignal<FitAdvice | undefined>;
  /** The link that opens this size; undefined for the chart's selected row. */
  readonly link: ReadonlySignal<string | undefined>;
  /** Sharing and copying the link failed: it is shown as text to copy by hand. */
  readonly linkToCopy: ReadonlySignal<boolean>;
  readonly storeProblem: ReadonlySignal<string | undefined>;
  onBand(band: BandChoice): void;
  onShare(): void;
  onSaveShared(): void;
  onBack(): void;
}

export function SizeDetailsPage({ input }: { input: SizeDetailsPageInput }) {
  const measured = input.measured;
  return (
    <Scaffold
      messenger={useScaffoldMessenger()}
      appBar={<AppBar title={input.size.value?.name ?? 'Selected size'} onBack={() => input.onBack()} />}
      body={
        <div class="size-details-body">
          <Summary input={input} />
          {measured ? (
            <>
              <Systems measured={measured} />
              <Neighbours input={input} />
              <BandFit input={input} />
            </>
          ) : (
            <p class="size-details-note">
              The size table could not be read: only the inner diameter, {input.diameterMm.toFixed(2)} mm, is
              shown.
            </p>
          )}
          <MeasuringAdvice />
          {measured && <Share input={input} />}
          {!input.size.value && (
            <p class="size-details-note">A link carries a name: save this size for someone to share it.</p>
          )}
        </div>
      }
    />
  );
}

function Summary({ input }: { input: SizeDetailsPageInput }) {
  const size = input.size.value;
  const saved = input.saved.value;
  const measured = input.measured;
  const facts = size && [
    fingerText(size.finger, size.hand),
    saved && `saved ${savedOn(saved.savedAt)}`,
    size.foundBy && foundByText(size.foundBy),
    size.uncertaintyMm !== undefined && measuredText(size.diameterMm, size.uncertaintyMm),
  ];
  return (
    <section class="size-details-summary" aria-label="Size">
      <p class="size-details-headline">
        {measured ? shortLabel(measured) : `${input.diameterMm.toFixed(2)} mm`}
      </p>
      {facts && <p class="size-details-facts">{facts.filter(Boolean).join(' · ')}</p>}
      {measured && !measured.withinTable && (
        <p class="size-details-note">This size lies beyond the table: the nearest size in it is shown.</p>
      )}
      {input.shared && <SaveShared input={input} />}
      {/* Said when another tab deletes the entry; the page stays, under the user's hand. */}
      <div aria-live="polite">
        {input.deleted.value && (
          <p class="size-details-problem size-details-deleted">This size was deleted in another tab.</p>
        )}
      </div>
    </section>
  );
}

function SaveShared({ input }: { input: SizeDetailsPageInput }) {
  return (
    <div class="size-details-shared">
      <p>Shared with you.</p>
      <div role="alert">
        {input.storeProblem.value && <p class="size-details-problem">{input.storeProblem.value}</p>}
      </div>
      {input.savedHere.value ? (
        <p>Saved to my sizes.</p>
      ) : (
        <FilledButton class="size-details-action" onClick={() => input.onSaveShared()}>
          Save to my sizes
        </FilledButton>
      )}
    </div>
  );
}

function Systems({ measured }: { measured: SizeInSystems }) {
  return (
    <section aria-labelledby="size-systems-title">
      <h2 id="size-systems-title" class="size-details-heading">
        In every system
      </h2>
      <table class="size-details-table">
        <tbody>
          {measured.lines.map((line) => (
            <tr key={line.id}>
              <th scope="row">{line.name}</th>
              <td>{line.text}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

function Neighbours({ input }: { input: SizeDetailsPageInput }) {
  const { smaller, larger } = input.neighbours;
  const row = (label: string, neighbour: NeighbouringSize | undefined) =>
    neighbour && (
      <tr>
        <th scope="row">{label}</th>
        <td>{shortLabel(neighbour.size)}</td>
        <td>{signedMm(neighbour.diameterDifferenceMm)}</td>
      </tr>
    );
  if (!smaller && !larger) return null;
  return (
    <section aria-labelledby="size-neighbours-title">
      <h2 id="size-neighbours-title" class="size-details-heading">
        Neighbouring sizes
      </h2>
      <table class="size-details-table">
        <tbody>
          {row('Smaller', smaller)}
          {row('Larger', larger)}
        </tbody>
      </table>
    </section>
  );
}

function BandFit({ input }: { input: SizeDetailsPageInput }) {
  const fit = input.fit.value;
  return (
    <section aria-labelledby="size-band-title">
      <h2 id="size-band-title" class="size-details-heading">
        Band
      </h2>
      {/* The heading names the group: one visible "Band", read out with the choices. */}
      <fieldset class="size-details-bands" aria-labelledby="size-band-title">
        {bandChoices.map((choice) => (
          <label key={choice.id}>
            <input
              type="radio"
              name="band"
              value={choice.id}
              checked={input.band.value === choice.id}
              onChange={() => input.onBand(choice.id)}
            />
            {choice.label}
          </label>
        ))}
      </fieldset>
      {fit && (
        <div class="size-details-fit" aria-live="polite">
          <p>
            Choose <strong>{shortLabel(fit.size)}</strong>
          </p>
          <p class="size-details-facts">{fit.advice}</p>
          {fit.atTableEnd && (
            <p class="size-details-facts">The table ends here: this is its last size that way.</p>
          )}
        </div>
      )}
    </section>
  );
}

function MeasuringAdvice() {
  return (
    <section aria-labelledby="size-measuring-title">
      <h2 id="size-measuring-title" class="size-details-heading">
        Measuring well
      </h2>
      <ul class="size-details-advice">
        {measuringAdvice.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </section>
  );
}

function Share({ input }: { input: SizeDetailsPageInput }) {
  const link = input.link.value;
  if (!link) return null;
  const name = input.size.value?.name;
  return (
    <section aria-labelledby="size-share-title" class="size-details-share">
      <h2 id="size-share-title" class="size-details-heading">
        Share
      </h2>
      <FilledButton class="size-details-action" onClick={() => input.onShare()}>
        <Icon path={shareSvg} size={18} />
        Share
      </FilledButton>
      <p class="size-details-facts">Or show this code to the jeweller: it opens this size in Anulet.</p>
      <LinkQrCode
        text={link}
        label={name ? `QR code of the link to ${name}'s size` : 'QR code of the link to this size'}
      />
      {input.linkToCopy.value && <LinkToCopy link={link} />}
    </section>
  );
}

/** The link as selectable text, for when neither the share sheet nor the clipboard took it. */
function LinkToCopy({ link }: { link: string }) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  // It appears after a tap on Share, below the code: brought into view (clear of the message at
  // the bottom), or it would go unseen.
  useEffect(() => field.current?.scrollIntoView({ block: 'center' }), []);
  return (
    <div class="size-details-link">
      <label class="size-details-facts" for={id}>
        Link to copy
      </label>
      <input
        ref={field}
        id={id}
        class="size-details-link-field"
        type="text"
        readOnly
        value={link}
        // The whole link at once: one long press or a copy takes it all.
        onFocus={(event) => event.currentTarget.select()}
      />
    </div>
  );
}
