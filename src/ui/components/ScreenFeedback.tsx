// The busy overlay and the one message box of a screen that runs requests:
// the loader while a request runs, the message only while there is one.
import React from 'react';
import { Colors } from '../Colors';
import { scale } from '../scale';
import { LoaderOverlay } from './LoaderOverlay';
import { MessageModal } from './MessageModal';

export function ScreenFeedback({
  loader,
  message,
  onCloseMessage,
}: {
  loader: boolean;
  message: string;
  onCloseMessage: () => void;
}): React.JSX.Element {
  return (
    <>
      <LoaderOverlay
        visible={loader}
        color={Colors.black}
        size={scale(28)}
        borderWidth={scale(4)}
      />
      {message !== '' ? (
        <MessageModal message={message} onPress={onCloseMessage} />
      ) : null}
    </>
  );
}
