import { useEffect, useState } from 'react';

import type { ToastOwner } from '@/ui/utils/ToastUtil';

class MountFlag implements ToastOwner {
  private mounted = false;

  get isMounted(): boolean {
    return this.mounted;
  }

  set(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** A handle for `ToastUtil.showToast` that knows whether the calling view is still shown. */
export function useToastOwner(): ToastOwner {
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag;
}
