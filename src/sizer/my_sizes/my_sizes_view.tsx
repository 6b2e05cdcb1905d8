import type { ReadonlySignal } from '@preact/signals';
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { FilledButton, TextButton } from '../../toolkit/buttons';
import { useScaffoldMessenger } from '../../toolkit/context';
import { IconButton } from '../../toolkit/icon';
import deleteSvg from '../../toolkit/icons/delete.svg?path';
import downloadSvg from '../../toolkit/icons/download.svg?path';
import editSvg from '../../toolkit/icons/edit.svg?path';
import uploadSvg from '../../toolkit/icons/upload.svg?path';
import { AppBar, Scaffold } from '../../toolkit/scaffold';
import { savedOn } from './entry_labels';
import type { ListedEntry, SavedSize } from './saved_size';
import { fingerText } from './saved_size_fields';
import './my_sizes_view.css';

/**
 * What the My sizes page shows and what its controls do; each part is drawn again when a value it
 * read changes.
 */
export interface MySizesPageInput {
  /** "US 7 · 17.32 mm" for the chart's selected row; undefined when there is none to save. */
  readonly selectedLabel: string | undefined;
  /** Saved entries, newest first; undefined while they are read. */
  readonly entries: ReadonlySignal<readonly ListedEntry[] | undefined>;
  /** Why the store cannot do what was asked, in the user's words. */
  readonly storeProblem: ReadonlySignal<string | undefined>;
  /** The browser would not promise to keep the sizes through storage pressure. */
  readonly persistenceRefused: ReadonlySignal<boolean>;
  /** "US 7 · 17.32 mm" for a saved size. */
  labelOf(size: SavedSize): string;
  onSaveSelected(): void;
  onOpenSelected(): void;
  onOpen(size: SavedSize): void;
  onRename(size: SavedSize): void;
  /** Deletes a saved size or an unreadable entry; Undo in its message brings back all deleted since the page opened. */
  onDelete(entry: ListedEntry): void;
  onExport(): void;
  onImport(): void;
  onDismissProblem(): void;
  onBack(): void;
}

export function MySizesPage({ input }: { input: MySizesPageInput }) {
  return (
    <Scaffold
      messenger={useScaffoldMessenger()}
      appBar={
        <AppBar
          title="My sizes"
          onBack={() => input.onBack()}
          actions={
            <>
              <IconButton path={downloadSvg} label="Export sizes" onPressed={() => input.onExport()} />
              <IconButton path={uploadSvg} label="Import sizes" onPressed={() => input.onImport()} />
            </>
          }
        />
      }
      body={
        <div class="my-sizes-body">
          <SelectedSize input={input} />
          <StoreNotices input={input} />
          <SavedList input={input} />
        </div>
      }
    />
  );
}

function SelectedSize({ input }: { input: MySizesPageInput }) {
  const label = input.selectedLabel;
  return (
    <section class="my-sizes-selected" aria-labelledby="my-sizes-selected-title">
      <h2 id="my-sizes-selected-title" class="my-sizes-heading">
        Selected on the chart
      </h2>
      {label ? (
        <>
          <button type="button" class="my-sizes-selected-label" onClick={() => input.onOpenSelected()}>
            {label}
            <span class="my-sizes-more">Details</span>
          </button>
          <FilledButton class="my-sizes-save" onClick={() => input.onSaveSelected()}>
            Save the selected size
          </FilledButton>
        </>
      ) : (
        <p>The chart has no size to save yet.</p>
      )}
    </section>
  );
}

function StoreNotices({ input }: { input: MySizesPageInput }) {
  const problem = input.storeProblem.value;
  return (
    <>
      <div role="alert" class="my-sizes-alert-region">
        {problem && (
          <div class="my-sizes-problem">
            <p>{problem}</p>
            <TextButton onClick={() => input.onDismissProblem()}>Dismiss</TextButton>
          </div>
        )}
      </div>
      {input.persistenceRefused.value && (
        <p class="my-sizes-note">
          This browser may clear saved sizes when the phone runs low on space. Export them to keep a copy.
        </p>
      )}
    </>
  );
}

function SavedList({ input }: { input: MySizesPageInput }) {
  const entries = input.entries.value;
  // One row per entry object, made once: a list with one entry more (a save) draws that entry
  // alone, as Preact does not go again through a row it is handed unchanged.
  const [rows] = useState(() => new WeakMap<object, VNode>());
  const rowOf = (entry: ListedEntry): VNode => {
    const subject = entry.kind === 'size' ? entry.size : entry;
    let row = rows.get(subject);
    if (!row) {
      row =
        entry.kind === 'size' ? (
          <SavedEntry key={entry.size.id} size={entry.size} input={input} />
        ) : (
          <UnreadableEntry key={entry.key} entry={entry} input={input} />
        );
      rows.set(subject, row);
    }
    return row;
  };
  return (
    <section class="my-sizes-saved" aria-labelledby="my-sizes-saved-title">
      <h2 id="my-sizes-saved-title" class="my-sizes-heading">
        Saved sizes
      </h2>
      {entries === undefined ? null : entries.length === 0 ? (
        <p class="my-sizes-empty">No sizes saved yet.</p>
      ) : (
        <ul class="my-sizes-list">{entries.map(rowOf)}</ul>
      )}
    </section>
  );
}

function UnreadableEntry({
  entry,
  input,
}: {
  entry: Extract<ListedEntry, { kind: 'unreadable' }>;
  input: MySizesPageInput;
}) {
  return (
    <li class="my-sizes-entry my-sizes-unreadable">
      <span class="my-sizes-entry-text">
        <span class="my-sizes-entry-name">An entry this version cannot read</span>
        <span class="my-sizes-entry-detail">Kept as it is ({entry.reason})</span>
      </span>
      <span class="my-sizes-entry-actions">
        <IconButton
          path={deleteSvg}
          label={`Delete the unreadable entry ${entry.key}`}
          onPressed={() => input.onDelete(entry)}
        />
      </span>
    </li>
  );
}

function SavedEntry({ size, input }: { size: SavedSize; input: MySizesPageInput }) {
  const finger = fingerText(size.finger, size.hand);
  return (
    <li class="my-sizes-entry">
      <button type="button" class="my-sizes-entry-open" onClick={() => input.onOpen(size)}>
        <span class="my-sizes-entry-name">{size.name}</span>
        <span class="my-sizes-entry-size">{input.labelOf(size)}</span>
        <span class="my-sizes-entry-detail">
          {[finger, savedOn(size.savedAt)].filter(Boolean).join(' · ')}
        </span>
      </button>
      <span class="my-sizes-entry-actions">
        <IconButton path={editSvg} label={`Rename ${size.name}`} onPressed={() => input.onRename(size)} />
        <IconButton
          path={deleteSvg}
          label={`Delete ${size.name}`}
          onPressed={() => input.onDelete({ kind: 'size', size })}
        />
      </span>
    </li>
  );
}
