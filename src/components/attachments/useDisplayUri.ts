import { useEffect, useState } from 'react';

import { fileViewer } from '../../platform/file-viewer';
import { replaceAttachmentPath } from '../../services/utils';

/** The address a picture can load for an app file (moved under the current attachment folder). */
export function useDisplayUri(uri: string | null | undefined): string | null {
  const [shown, setShown] = useState<{ uri: string; address: string } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let alive = true;
    fileViewer.displayUri(replaceAttachmentPath(uri)).then(
      (address) => {
        if (alive) setShown({ uri, address });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [uri]);
  return uri && shown && shown.uri === uri ? shown.address : null;
}
