// The two process-wide flags that let the back key leave a transfer screen
// once its transfer has completed: `isBack` for a course, `isUpdateBack` for
// firmware. Read at key-press time, outside React.
import { onResetProcessValues } from '../state/processValues';

export const transferFlags = {
  isBack: false,
  isUpdateBack: false,
};

onResetProcessValues(() => {
  transferFlags.isBack = false;
  transferFlags.isUpdateBack = false;
});
