import type { ComponentChild } from 'preact';
import { BodyMessage } from './body_message';
import { Scaffold } from './scaffold';

/**
 * What a page whose code is a chunk of its own shows until the chunk is there: its app bar at once
 * (so the back arrow works), and a message if the code cannot be had (offline before the app was
 * ever stored on the phone).
 */
export function PagePlaceholder({ appBar, failed }: { appBar: ComponentChild; failed: boolean }) {
  return (
    <Scaffold
      appBar={appBar}
      body={
        failed ? (
          <BodyMessage alert>
            This screen could not be opened. Check the connection, go back and try again.
          </BodyMessage>
        ) : null
      }
    />
  );
}
