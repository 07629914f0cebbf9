// Small pieces every console section uses: the repository, a list loaded on demand, a guarded
// action with its message bar, and the buttons and states drawn alike everywhere.
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { getSupabaseClient } from '@/core/backend/supabaseClient';
import { AppDialog } from '@/core/ui/AppDialog';
import { useNotices } from '@/core/ui/notices';
import { useBusyGuard } from '@/core/ui/useBusyAction';
import { consoleFailureText, StaffConsoleRepository } from '../../data/StaffConsoleRepository';

export function useConsoleRepository(): StaffConsoleRepository {
  return useMemo(() => new StaffConsoleRepository(getSupabaseClient()), []);
}

export type Loaded<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly message: string }
  | { readonly state: 'ready'; readonly data: T };

/**
 * Runs `load` when `key` changes and on `reload()`; the answer of a superseded load is dropped.
 * `key` names what the load depends on (a filter, a search text).
 */
export function useLoaded<T>(load: () => Promise<T>, key: string): [Loaded<T>, () => void] {
  const [value, setValue] = useState<Loaded<T>>({ state: 'loading' });
  const [round, setRound] = useState(0);
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    let live = true;
    latest.current().then(
      (data) => live && setValue({ state: 'ready', data }),
      (error: unknown) => live && setValue({ state: 'error', message: consoleFailureText(error) }),
    );
    return () => {
      live = false;
    };
  }, [key, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return [value, reload];
}

export interface ConsoleActions {
  readonly busy: boolean;
  /** Runs one action at a time; shows `done` on success or the failure's text, then `after`. */
  readonly act: (action: () => Promise<unknown>, done: string, after?: () => void) => Promise<void>;
}

export function useConsoleActions(): ConsoleActions {
  const { busy, run, isMounted } = useBusyGuard();
  const notices = useNotices();
  const act = useCallback(
    (action: () => Promise<unknown>, done: string, after?: () => void) =>
      run(async () => {
        try {
          await action();
          if (!isMounted()) return;
          notices.success(done);
          after?.();
        } catch (error) {
          if (isMounted()) notices.error(consoleFailureText(error), 5000);
        }
      }),
    [run, isMounted, notices],
  );
  return { busy, act };
}

export function ActionButton({
  children,
  onClick,
  busy,
  tone = 'primary',
  testId,
  disabled,
}: {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly busy?: boolean;
  readonly tone?: 'primary' | 'danger' | 'plain';
  readonly testId?: string;
  readonly disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`vd-console-btn vd-console-btn-${tone}`}
      onClick={onClick}
      disabled={busy || disabled}
      data-testid={testId}
    >
      {busy ? <IonSpinner name="circular" className="vd-console-btn-spinner" aria-hidden="true" /> : null}
      <span>{children}</span>
    </button>
  );
}

export function LoadedView<T>({
  loaded,
  onRetry,
  children,
  empty,
}: {
  readonly loaded: Loaded<T>;
  readonly onRetry: () => void;
  readonly children: (data: T) => ReactNode;
  readonly empty?: (data: T) => boolean;
}) {
  if (loaded.state === 'loading') {
    return (
      <div className="vd-console-state">
        <IonSpinner name="circular" aria-label="جار التحميل" />
      </div>
    );
  }
  if (loaded.state === 'error') {
    return (
      <div className="vd-console-state" role="alert">
        <p>{loaded.message}</p>
        <ActionButton onClick={onRetry} tone="plain">
          إعادة المحاولة
        </ActionButton>
      </div>
    );
  }
  if (empty?.(loaded.data)) {
    return (
      <div className="vd-console-state">
        <p>لا توجد عناصر.</p>
      </div>
    );
  }
  return <>{children(loaded.data)}</>;
}

export function SectionHeader({
  title,
  onRefresh,
}: {
  readonly title: string;
  readonly onRefresh?: () => void;
}) {
  return (
    <div className="vd-console-section-head">
      <h2>{title}</h2>
      {onRefresh ? (
        <ActionButton onClick={onRefresh} tone="plain" testId="console-refresh">
          تحديث
        </ActionButton>
      ) : null}
    </div>
  );
}

/**
 * A search box with its button: the typed text, trimmed, is handed to `onSearch` when the form
 * is sent (the button or Enter), not on every keystroke.
 */
export function SearchForm({
  label,
  dir,
  testId,
  onSearch,
}: {
  readonly label: string;
  readonly dir: 'auto' | 'ltr';
  readonly testId?: string;
  readonly onSearch: (text: string) => void;
}) {
  const [query, setQuery] = useState('');
  return (
    <form
      className="vd-console-search"
      onSubmit={(e) => {
        e.preventDefault();
        onSearch(query.trim());
      }}
    >
      <input
        type="search"
        aria-label={label}
        placeholder={label}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        dir={dir}
        data-testid={testId}
      />
      <button type="submit" className="vd-console-btn vd-console-btn-primary">
        بحث
      </button>
    </form>
  );
}

/** A time stamp as the console shows it (Arabic words, Latin digits). */
export function when(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '—';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '—';
  return date.toLocaleString('ar-u-nu-latn', { dateStyle: 'medium', timeStyle: 'short' });
}

export const text = (value: unknown): string =>
  value === null || value === undefined || value === '' ? '—' : String(value);

/**
 * Asks before a destructive step in a dialog with a red confirming button; closing it any
 * other way counts as no. Render `dialog` and await `confirm(...)`.
 */
export function useConfirm(): {
  readonly dialog: ReactNode;
  readonly confirm: (question: string, yes: string) => Promise<boolean>;
} {
  const [open, setOpen] = useState<{ question: string; yes: string; answer: (ok: boolean) => void } | null>(
    null,
  );
  const confirm = useCallback(
    (question: string, yes: string) =>
      new Promise<boolean>((resolve) => {
        setOpen({ question, yes, answer: resolve });
      }),
    [],
  );
  const close = (ok: boolean) => {
    open?.answer(ok);
    setOpen(null);
  };
  const dialog = open ? (
    <AppDialog
      title={open.question}
      dir="rtl"
      onBackdrop={() => close(false)}
      onBack={() => close(false)}
      testId="console-confirm"
      actions={
        <>
          <ActionButton tone="plain" onClick={() => close(false)}>
            إلغاء
          </ActionButton>
          <ActionButton tone="danger" onClick={() => close(true)} testId="console-confirm-yes">
            {open.yes}
          </ActionButton>
        </>
      }
    />
  ) : null;
  return { dialog, confirm };
}
