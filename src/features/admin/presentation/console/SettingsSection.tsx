// The app's settings, each with its meaning; a value that does not fit its key is refused here
// and again by the database.
import { useState } from 'react';
import { SETTING_RULES, settingProblem, type SettingRule } from '../../data/settingRules';
import {
  ActionButton,
  LoadedView,
  SectionHeader,
  useConsoleActions,
  useConsoleRepository,
  useLoaded,
} from './consoleKit';

/**
 * Draws one editable row for each entry of SETTING_RULES, filled from a single loaded map of saved
 * values. Pressing save runs settingProblem first; a problem is shown under the field and nothing
 * is sent, otherwise setSetting runs and a success reloads the whole map.
 */
function SettingRow({
  rule,
  current,
  onDone,
}: {
  readonly rule: SettingRule;
  readonly current: Readonly<Record<string, string>>;
  readonly onDone: () => void;
}) {
  const repo = useConsoleRepository();
  const { busy, act } = useConsoleActions();
  // A key with no saved value reads as an empty string. Save is enabled only while the field
  // differs from this.
  const saved = current[rule.key] ?? '';
  // The initial value is read only on mount. The parent puts the saved value into the row's React
  // key, so when a save changes 5 to 6 the key goes from name=5 to name=6 and a fresh row starts
  // from 6.
  const [value, setValue] = useState(saved);
  const [problem, setProblem] = useState<string | null>(null);
  const inputId = `setting-${rule.key}`;
  return (
    <div className="vd-console-setting" data-testid={inputId}>
      <label htmlFor={inputId}>
        <b dir="ltr">{rule.key}</b>
        <span>{rule.meaning}</span>
      </label>
      <div className="vd-console-row-actions">
        <input
          id={inputId}
          value={value}
          onChange={(e) => {
            setValue(e.target.value);
            // The check runs on save, not while typing, so an earlier message is cleared as soon
            // as the text changes.
            setProblem(null);
          }}
          dir="ltr"
          aria-describedby={`${inputId}-hint`}
          aria-invalid={problem !== null}
        />
        <ActionButton
          busy={busy}
          disabled={value === saved}
          testId="save-setting"
          onClick={() => {
            // Gets the whole saved map as well, which doesn't include unsaved edits in other rows.
            const found = settingProblem(rule.key, value, current);
            if (found) {
              setProblem(found);
              return;
            }
            void act(() => repo.setSetting(rule.key, value.trim()), 'تم حفظ الإعداد', onDone);
          }}
        >
          حفظ
        </ActionButton>
      </div>
      <small id={`${inputId}-hint`}>{rule.hint}</small>
      {problem ? (
        <p className="vd-console-error" role="alert" data-testid="setting-problem">
          {problem}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Order and choice of rows come from SETTING_RULES; a loaded key without a rule isn't shown.
 */
export function SettingsSection() {
  const repo = useConsoleRepository();
  const [settings, reload] = useLoaded(() => repo.settings(), '');
  return (
    <section>
      <SectionHeader title="إعدادات التطبيق" onRefresh={reload} />
      <LoadedView loaded={settings} onRetry={reload}>
        {(current) => (
          <div className="vd-console-settings">
            {SETTING_RULES.map((rule) => (
              <SettingRow
                key={`${rule.key}=${current[rule.key] ?? ''}`}
                rule={rule}
                current={current}
                onDone={reload}
              />
            ))}
          </div>
        )}
      </LoadedView>
    </section>
  );
}
