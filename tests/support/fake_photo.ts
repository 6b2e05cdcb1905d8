import type { PhotoPicker, PickImageRequest } from '../../src/platform/photo_picker';
import { _AnuletScreenState, type PhotoServices } from '../../src/sizer/modal/ar_size';
import type { Route } from '../../src/toolkit/navigator';
import { silentAds } from './fake_ad_network';
import type { RenderCounts } from './render_count';

/** A picker whose answers the test gives, one per pick, in order. */
export class FakePicker implements PhotoPicker {
  readonly requests: PickImageRequest[] = [];
  readonly released: string[] = [];
  readonly #waiting: { resolve(reference: string | undefined): void; reject(error: Error): void }[] = [];

  pickImage(request: PickImageRequest): Promise<string | undefined> {
    this.requests.push(request);
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }

  answer(reference: string | undefined): void {
    this.#next().resolve(reference);
  }

  fail(error: Error): void {
    this.#next().reject(error);
  }

  release(reference: string): void {
    this.released.push(reference);
  }

  #next() {
    const next = this.#waiting.shift();
    if (!next) throw new Error('no pick is waiting');
    return next;
  }
}

/** A picker that answers every pick at once with a new photo: blob:1, blob:2, ... */
export function newPhotoEachPick(): PhotoPicker {
  let photos = 0;
  return { pickImage: async () => `blob:${++photos}`, release: () => {} };
}

/**
 * An open photo screen (attached) on fakes: a picker whose answers the test gives, a page
 * stack, ads that never answer, a schedule that never ends its wait, and a log; `services`
 * replaces any of them.
 */
export function openPhotoScreen<P extends PhotoPicker = FakePicker>(
  services: Partial<Omit<PhotoServices, 'picker'>> & { picker?: P } = {},
) {
  const picker = (services.picker ?? new FakePicker()) as P;
  const routes: Route[] = [];
  const log: string[] = [];
  const state = new _AnuletScreenState({
    navigator: { push: (route) => routes.push(route), pop: () => routes.pop() },
    ads: silentAds,
    wait: () => new Promise(() => {}),
    log: (message) => log.push(message),
    ...services,
    picker,
  });
  state.attach();
  return { state, picker, routes, log };
}

/** The components drawn once for each of their copies on the page (two markers, their icons). */
const repeated = new Set(['Marker', 'Icon', 'CustomPaint']);

/**
 * What a change drew again on the photo page (renders counted by `renderCounted`): nothing; the
 * photo (a new picture, with what is drawn over it); or only what is drawn over the photo, each
 * part once, the photo itself left alone. Anything else is answered as the counts themselves.
 */
export function drawnBy(renders: RenderCounts): 'nothing' | 'photo' | 'points' | RenderCounts {
  const names = Object.keys(renders);
  if (names.length === 0) return 'nothing';
  const once = names.every((name) => repeated.has(name) || renders[name] === 1);
  if (once && renders.PhotoBody === 1 && renders.PhotoPicture === 1) return 'photo';
  if (once && !renders.PhotoBody && !renders.PhotoPicture) return 'points';
  return renders;
}
