// The device's network connections: the current kinds and a stream of changes.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface ConnectivityPort {
  /** The current connection kinds; never empty (no connection is ['none']). */
  current(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the new kinds on every change; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** True when every reported kind is "none" (the device is offline). */
export function isOffline(kinds: readonly ConnectionKind[]): boolean {
  return kinds.length === 0 || kinds.every((kind) => kind === 'none');
}

interface NetworkInformationLike {
  readonly type?: string;
}

function kindFromType(type: string | undefined): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Browser connectivity from navigator.onLine and the online/offline events. */
export function createWebConnectivity(win: Window = window): ConnectivityPort {
  const read = (): ConnectionKind[] => {
    if (!win.navigator.onLine) return ['none'];
    const info = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    return [kindFromType(info?.type)];
  };
  return {
    current: async () => read(),
    onChange(listener) {
      const notify = () => listener(read());
      win.addEventListener('online', notify);
      win.addEventListener('offline', notify);
      return () => {
        win.removeEventListener('online', notify);
        win.removeEventListener('offline', notify);
      };
    },
  };
}
