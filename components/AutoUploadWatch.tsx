import { useState } from 'react';

import { useAutoUploadWhileSignedIn } from '@/hooks/useAutoUpload';
import { useDraftUploadRunEnd } from '@/hooks/useDraftUploadRun';

const noop = () => undefined;

/** An automatic run may end on a sign-in that cannot be renewed while the draft tab was never opened. */
function RunEnds() {
  useDraftUploadRunEnd(noop);
  return null;
}

/** In the home tabs: drafts go up by themselves while they live. Draws nothing; a run's end redraws it alone. */
export default function AutoUploadWatch() {
  const [shown, setShown] = useState(false);
  useAutoUploadWhileSignedIn(() => setShown(true));
  return shown ? <RunEnds /> : null;
}
