import { close, search } from 'ionicons/icons';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { useAtomValue, type Atom } from '@/core/state/jotai';
import { InlineIcon } from '@/core/ui/InlineIcon';

interface StoresSearchBarProps {
  /** Whether the bar is open; read here so that opening and closing draw only the bar and its toggle. */
  readonly shown: Atom<boolean>;
  /**
   * Whether the closed bar is in the page already (hidden), so that opening it only shows it;
   * it is mounted at the latest when opened.
   */
  readonly ready: boolean;
  readonly onChange: (text: string) => void;
  readonly onClose: () => void;
}

/**
 * The directory's search field under the app bar, focused once it has been painted. Its icons are
 * inline SVG: a CSS mask's picture is parsed as an SVG document the first time it is shown, a
 * long piece of work in the frame of the tap that opens the bar.
 */
export function StoresSearchBar({ shown, ready, onChange, onClose }: StoresSearchBarProps) {
  const open = useAtomValue(shown);
  return open || ready ? <SearchBar open={open} onChange={onChange} onClose={onClose} /> : null;
}

function SearchBar({
  open,
  onChange,
  onClose,
}: Omit<StoresSearchBarProps, 'shown' | 'ready'> & { readonly open: boolean }) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (!open) {
      // A closed bar opens empty again.
      if (input) input.value = '';
      return;
    }
    // Focusing during the commit forces a layout of the whole page before the tap's frame can be
    // drawn; after the paint it costs only the field.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => input?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [open]);
  return (
    <div className="stores-search" hidden={!open}>
      <InlineIcon icon={search} className="stores-search__icon" />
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
        <InlineIcon icon={close} className="stores-search__icon" />
      </button>
    </div>
  );
}
