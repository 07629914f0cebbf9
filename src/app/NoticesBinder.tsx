import { useEffect } from 'react';
import { bindAppNotices } from '../core/ui/appNotices';
import { useNotices } from '../core/ui/notices';

/** Installs the frame's notices as the app-wide `appNotices` while the frame is shown. */
export function NoticesBinder(): null {
  const notices = useNotices();
  useEffect(() => {
    bindAppNotices(notices);
    return () => bindAppNotices(null);
  }, [notices]);
  return null;
}
