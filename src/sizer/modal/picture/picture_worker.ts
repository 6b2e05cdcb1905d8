// The picture worker: holds the picked photo's colour values (read once, when it opens) and
// answers the photo screen's searches on them, each reading the picture where its lines fall,
// and a downscaled copy for the card search. Started by `createPictureReader`.
import { cardFromEnds } from './card_from_ends';
import { notAvailable, type PictureMessage, type PictureReply } from './picture_messages';
import { cardLengthOnPicture, cardOnPicture, fingerOnPicture, ringOnPicture } from './picture_operations';
import { PictureSource } from './picture_source';
import { warmUpSearches } from './search_warm_up';

interface Scope {
  onmessage: ((event: MessageEvent<PictureMessage>) => void) | null;
  postMessage(message: PictureReply): void;
}
const scope = self as unknown as Scope;

let source: PictureSource | undefined;

const canRead = typeof OffscreenCanvas === 'function' && typeof createImageBitmap === 'function';

function opened(): PictureSource {
  if (!source) throw new Error('no picture opened');
  return source;
}

async function answer(message: PictureMessage): Promise<unknown> {
  if (!canRead) return notAvailable;
  switch (message.kind) {
    case 'open': {
      source?.close();
      source = undefined;
      source = new PictureSource(await createImageBitmap(message.photo));
      warmUpSearches();
      return { width: source.width, height: source.height };
    }
    case 'findCard': {
      const photo = opened();
      const small = photo.readSmall();
      return cardOnPicture(small.raster, small.factor, () => photo.picture);
    }
    case 'measureFinger': {
      const { a, b, pxPerMm, placingSigmaPx } = message;
      return fingerOnPicture(opened().picture, a, b, pxPerMm, placingSigmaPx);
    }
    case 'measureCardLength': {
      const { a, b, placingSigmaPx } = message;
      return cardLengthOnPicture(opened().picture, a, b, placingSigmaPx);
    }
    case 'findCardFromEnds': {
      const { a, b, placingSigmaPx } = message;
      return cardFromEnds(opened().picture, a, b, placingSigmaPx);
    }
    case 'measureRing': {
      const { centre, pxPerMm, corners } = message;
      return ringOnPicture(opened().picture, centre, pxPerMm, corners);
    }
  }
}

// One request at a time, in the order they came: a search never sees a picture changed under it.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: message.id, ok: true, value: await answer(message) });
    } catch (error) {
      scope.postMessage({
        id: message.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      });
    }
  });
};
