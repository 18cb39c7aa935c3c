// What the app had the phone open: calls, mails, pages.
import React, { useEffect, useState } from 'react';
import type { SimControls } from '../simControls';
import { LogSection } from './primitives';
import { withLine } from './shared';

/**
 * Lists the links the app had the phone open. Each new URL goes on top with its time, and withLine
 * keeps 12 lines; the effect returns the unsubscribe, so unmounting stops it.
 */
export function LinksSection({
  controls,
}: {
  controls: SimControls;
}): React.JSX.Element {
  const [links, setLinks] = useState<string[]>([]);
  useEffect(
    () => controls.onLinkOpened(url => setLinks(withLine(url))),
    [controls],
  );
  return (
    <LogSection
      title="Links"
      hint="What the app had the phone open (calls, mails, pages), newest first."
      lines={links}
      testID="sim-links"
    />
  );
}
