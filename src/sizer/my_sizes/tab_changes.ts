// The app's tabs tell each other of writes to the saved sizes over a BroadcastChannel.

const changedMessage = 'sizes-changed';

export interface TabChanges {
  /** Tells the other tabs that this one wrote. */
  tell(): void;
  /** `listener` runs when another tab wrote; returns the unsubscribe. */
  listen(listener: () => void): () => void;
  close(): void;
}

/** The channel `name`, opened on first use; without BroadcastChannel nothing is told or heard. */
export function tabChanges(name: string): TabChanges {
  let channel: BroadcastChannel | undefined;
  const listeners = new Set<() => void>();
  const channelOf = (): BroadcastChannel | undefined => {
    if (channel === undefined && typeof BroadcastChannel === 'function') {
      channel = new BroadcastChannel(name);
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === changedMessage) for (const listener of [...listeners]) listener();
      };
    }
    return channel;
  };
  return {
    tell: () => channelOf()?.postMessage(changedMessage),
    listen(listener) {
      listeners.add(listener);
      channelOf();
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      listeners.clear();
      channel?.close();
      channel = undefined;
    },
  };
}
