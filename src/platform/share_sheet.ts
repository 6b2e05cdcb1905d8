/** The platform's share sheet: false when there is none, and the caller shares another way. */
export interface ShareSheet {
  /** Resolves true once shared or dismissed by the user; false where there is no share sheet. */
  share(data: { readonly text: string; readonly url: string }): Promise<boolean>;
}

/** `navigator.share`, where the browser has it. */
export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly target: Window = window) {}

  async share(data: { readonly text: string; readonly url: string }): Promise<boolean> {
    const { navigator } = this.target;
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare(data)))
      return false;
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet without sharing is the user's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return true;
      throw error;
    }
    return true;
  }
}
