import type { ComponentType } from 'react';

import { useFirstPaintDone } from '@/views/after-next-paint';

/**
 * A page that mounts once the shell's first frame is drawn: the page in view draws, and starts
 * its fetch, on its own first, and the pages behind it follow straight after, still at sign-in.
 */
export function mountedAfterFirstPaint(Page: ComponentType): ComponentType {
  function LaterPage() {
    return useFirstPaintDone() ? <Page /> : null;
  }
  LaterPage.displayName = `MountedAfterFirstPaint(${Page.displayName ?? Page.name})`;
  return LaterPage;
}
