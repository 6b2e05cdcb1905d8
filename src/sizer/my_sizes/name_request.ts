import type { Finger, Hand } from './saved_size';

/** What the name dialog answers: who the size is for, and the finger and hand when asked. */
export interface NameAnswer {
  readonly name: string;
  readonly finger?: Finger;
  readonly hand?: Hand;
}

/** What the name dialog is opened with. */
export interface NameRequest {
  readonly title: string;
  readonly initialName?: string;
  /** Asks for the finger and hand too. */
  readonly withFinger: boolean;
  onDone(answer: NameAnswer): void;
  onCancel(): void;
}
