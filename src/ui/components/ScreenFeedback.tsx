// The busy overlay and the one message box of a screen that runs requests:
// the loader while a request runs, the message only while there is one.
import React, { useState } from 'react';
import { Colors } from '../Colors';
import { scale } from '../scale';
import { LoaderOverlay } from './LoaderOverlay';
import { MessageModal } from './MessageModal';

export interface Feedback {
  loader: boolean;
  setLoader(on: boolean): void;
  /** '' while no message is shown. */
  message: string;
  setMessage(text: string): void;
}

/** A screen's loader and message, for `ScreenFeedback` to draw. */
export function useFeedback(firstMessage = ''): Feedback {
  const [loader, setLoader] = useState(false);
  const [message, setMessage] = useState(firstMessage);
  return { loader, setLoader, message, setMessage };
}

/** Closing the message clears it, unless the screen closes it its own way. */
export function ScreenFeedback({
  feedback,
  onCloseMessage,
}: {
  feedback: Feedback;
  onCloseMessage?: () => void;
}): React.JSX.Element {
  return (
    <>
      <LoaderOverlay
        visible={feedback.loader}
        color={Colors.black}
        size={scale(28)}
        borderWidth={scale(4)}
      />
      {feedback.message !== '' ? (
        <MessageModal
          message={feedback.message}
          onPress={onCloseMessage ?? (() => feedback.setMessage(''))}
        />
      ) : null}
    </>
  );
}
