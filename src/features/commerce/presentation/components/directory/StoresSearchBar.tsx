import { close, search } from 'ionicons/icons';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { useAtomValue, type Atom } from '@/core/state/jotai';
import { MaskIcon } from '@/core/ui/MaskIcon';

interface StoresSearchBarProps {
  /** Whether the bar is open; read here so that opening and closing draw only the bar and its toggle. */
  readonly shown: Atom<boolean>;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}

/** The directory's search field under the app bar, focused once it has been painted. */
export function StoresSearchBar({ shown, onChange, onClose }: StoresSearchBarProps) {
  return useAtomValue(shown) ? <OpenSearchBar onChange={onChange} onClose={onClose} /> : null;
}

function OpenSearchBar({ onChange, onClose }: Omit<StoresSearchBarProps, 'shown'>) {
  const field = useRef<HTMLInputElement>(null);
  // Focusing during the commit forces a layout of the whole page before the tap's frame can be
  // drawn; after the paint it costs only the field.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => field.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="stores-search">
      <MaskIcon icon={search} />
      <input
        ref={field}
        type="search"
        defaultValue=""
        placeholder="ابحث عن متجر..."
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        aria-label="ابحث عن متجر..."
        data-testid="stores-search-input"
      />
      <button type="button" onClick={onClose} aria-label="إغلاق البحث">
        <MaskIcon icon={close} />
      </button>
    </div>
  );
}
