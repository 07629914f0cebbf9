// The store's opening hours in the overview's edit mode: presets, a closed switch and up to three
// ranges per day, copying a day to the whole week, and the short note with its optional last day.
import { IonIcon } from '@ionic/react';
import { addCircleOutline, copyOutline, removeCircleOutline, time, trashOutline } from 'ionicons/icons';
import { useId } from 'react';
import {
  MAX_RANGES_PER_DAY,
  timeToMinutes,
  WEEK_DISPLAY_ORDER,
  type WeekDay,
} from '@/shared/models/openingHours';
import {
  addRange,
  applyPreset,
  copyToAllDays,
  dayMessage,
  HOURS_NOTE_MAX,
  removeRange,
  setDayClosed,
  setRangeTime,
  type HoursInputs,
  type HoursPreset,
} from './hoursForm';
import { TimePicker12 } from './TimePicker12';
import './hoursEditor.css';

/**
 * Display names for the day headings, the section labels and the copy and remove buttons' spoken
 * labels. The Record type makes the compiler demand an entry for each WeekDay. The key order here
 * has no effect on the screen, because the days are drawn in WEEK_DISPLAY_ORDER. The save check in
 * hoursForm does not read this map: hoursProblem takes a function that names a day.
 */
export const DAY_NAMES: Readonly<Record<WeekDay, string>> = {
  sat: 'السبت',
  sun: 'الأحد',
  mon: 'الاثنين',
  tue: 'الثلاثاء',
  wed: 'الأربعاء',
  thu: 'الخميس',
  fri: 'الجمعة',
};

/**
 * Keys are typed against HOURS_PRESETS, so an unknown preset does not compile, but a preset added
 * to the model gets no button until it is listed here. The label is plain text that nothing
 * compares with the hours in the model, so a change of preset hours has to be made in both places.
 * The key also ends up in the button's test id, as in hours-preset-allDay.
 */
const PRESETS: readonly { preset: HoursPreset; label: string }[] = [
  { preset: 'everyDay', label: 'كل يوم 8:00 ص – 10:00 م' },
  { preset: 'saturdayToThursday', label: 'السبت – الخميس' },
  { preset: 'allDay', label: '24 ساعة' },
];

/**
 * Keeps no form state of its own: what is shown comes from hours, and each edit builds a new week
 * with a hoursForm function and hands it to onChange. While the week is null only the presets can
 * start one, since the day sections are not drawn. A preset replaces the whole week, including
 * days edited by hand, but leaves the note and its date alone. The clear button likewise sets only
 * the week to null, so a note can remain without any hours.
 */
export function HoursEditor({
  hours,
  onChange,
  disabled,
}: {
  /**
   * Times inside the week are text such as "08:00", while the pickers work in minutes of the day,
   * here 480. The non-null assertions on timeToMinutes mean that each stored time has to parse.
   * noteUntil has the same form as the value of a date input, "YYYY-MM-DD" or empty, so it passes
   * through without conversion.
   */
  hours: HoursInputs;
  /**
   * Receives the complete next inputs, not a patch: each call spreads the current hours and
   * replaces one field. The parent has to store the value and pass it back as hours, otherwise the
   * controlled fields keep showing the old one.
   */
  onChange: (next: HoursInputs) => void;
  /**
   * Set once on the fieldset, which makes the browser disable the buttons, inputs and selects
   * inside it, those of TimePicker12 included. That is why no single control here has a disabled
   * attribute.
   */
  disabled: boolean;
}) {
  // Generated ids tie each label to its input without clashing with another editor on the same
  // page. The note's maxLength limits typing only, so hoursProblem checks the trimmed length again
  // at save.
  const noteId = useId();
  const untilId = useId();
  // Held in a constant so that the null check below also narrows the type inside the callbacks,
  // which pass week to functions that do not accept null.
  const week = hours.week;
  return (
    <fieldset className="hours-editor" disabled={disabled} data-testid="hours-editor">
      <legend className="ovw-section hours-editor__title">
        <IonIcon icon={time} aria-hidden="true" />
        ساعات العمل
      </legend>
      <div className="hours-editor__presets" role="group" aria-label="قوالب جاهزة">
        {PRESETS.map(({ preset, label }) => (
          <button
            key={preset}
            type="button"
            className="hours-editor__preset"
            onClick={() => onChange({ ...hours, week: applyPreset(preset) })}
            data-testid={`hours-preset-${preset}`}
          >
            {label}
          </button>
        ))}
      </div>

      {week === null ? (
        <p className="hours-editor__none" data-testid="hours-none">
          لم تُحدَّد ساعات العمل. اختر قالباً للبدء.
        </p>
      ) : (
        <>
          {WEEK_DISPLAY_ORDER.map((day) => {
            // A range is addressed by its position, which also serves as the React key. Removing
            // range 0 moves range 1 to position 0; the pickers then show the right times because
            // they derive them from props and hold no value themselves. Nothing sorts the list
            // after an edit, so the order shown is the order that gets checked.
            const ranges = week[day];
            // There is no separate closed flag: a day without ranges is closed. Removing the last
            // range therefore turns the switch on and hides the add button. Switching it off again
            // gives 08:00 – 22:00, not the ranges the day had before.
            const closed = ranges.length === 0;
            // Worked out anew on each render from this day's ranges alone. It marks the day but
            // blocks no edit, so a week may pass through invalid states: 20:00 – 02:00 followed by
            // 22:00 – 23:00 shows a message until one of the two changes. hoursProblem uses the
            // same function at save.
            const message = dayMessage(week, day);
            return (
              <section
                key={day}
                className={`hours-day${message ? ' hours-day--invalid' : ''}`}
                data-testid={`hours-day-${day}`}
                aria-label={DAY_NAMES[day]}
              >
                <div className="hours-day__head">
                  <span className="hours-day__name">{DAY_NAMES[day]}</span>
                  <label className="hours-switch">
                    <input
                      type="checkbox"
                      role="switch"
                      checked={closed}
                      onChange={(event) =>
                        onChange({ ...hours, week: setDayClosed(week, day, event.target.checked) })
                      }
                      data-testid={`hours-closed-${day}`}
                    />
                    <span className="hours-switch__track" aria-hidden="true" />
                    <span>مغلق</span>
                  </label>
                  <button
                    type="button"
                    className="hours-day__copy"
                    onClick={() => onChange({ ...hours, week: copyToAllDays(week, day) })}
                    aria-label={`نسخ ${DAY_NAMES[day]} إلى كل الأيام`}
                    data-testid={`hours-copy-${day}`}
                  >
                    <IonIcon icon={copyOutline} aria-hidden="true" />
                    <span>نسخ للكل</span>
                  </button>
                </div>
                {ranges.map((range, index) => (
                  <div className="hours-range" key={index} data-testid={`hours-range-${day}-${index}`}>
                    <TimePicker12
                      label="من"
                      minutes={timeToMinutes(range.open)!}
                      onChange={(minutes) =>
                        onChange({ ...hours, week: setRangeTime(week, day, index, 'open', minutes) })
                      }
                      testId={`hours-open-${day}-${index}`}
                    />
                    <TimePicker12
                      label="إلى"
                      minutes={timeToMinutes(range.close)!}
                      onChange={(minutes) =>
                        onChange({ ...hours, week: setRangeTime(week, day, index, 'close', minutes) })
                      }
                      testId={`hours-close-${day}-${index}`}
                    />
                    {range.overnight && (
                      <span className="hours-range__overnight">
                        {range.open === range.close ? '24 ساعة' : 'حتى اليوم التالي'}
                      </span>
                    )}
                    <button
                      type="button"
                      className="hours-range__remove"
                      onClick={() => onChange({ ...hours, week: removeRange(week, day, index) })}
                      aria-label={`حذف الفترة ${index + 1} من ${DAY_NAMES[day]}`}
                      data-testid={`hours-remove-${day}-${index}`}
                    >
                      <IonIcon icon={removeCircleOutline} aria-hidden="true" />
                    </button>
                  </div>
                ))}
                {!closed && ranges.length < MAX_RANGES_PER_DAY && (
                  <button
                    type="button"
                    className="hours-day__add"
                    onClick={() => onChange({ ...hours, week: addRange(week, day) })}
                    data-testid={`hours-add-${day}`}
                  >
                    <IonIcon icon={addCircleOutline} aria-hidden="true" />
                    إضافة فترة
                  </button>
                )}
                {message && (
                  <p className="hours-day__error" role="alert">
                    {message}
                  </p>
                )}
              </section>
            );
          })}
          <button
            type="button"
            className="hours-editor__clear"
            onClick={() => onChange({ ...hours, week: null })}
            data-testid="hours-clear"
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
            إزالة ساعات العمل
          </button>
        </>
      )}

      <div className="sf-field hours-editor__note">
        <label htmlFor={noteId}>ملاحظة عن الأوقات (اختياري)</label>
        <input
          id={noteId}
          dir="auto"
          maxLength={HOURS_NOTE_MAX}
          value={hours.note}
          placeholder="مثال: ساعات رمضان، مغلق مؤقتاً"
          onChange={(event) => onChange({ ...hours, note: event.target.value })}
          data-testid="hours-note-input"
        />
      </div>
      <div className="sf-field hours-editor__note">
        <label htmlFor={untilId}>تظهر الملاحظة حتى (اختياري)</label>
        <input
          id={untilId}
          type="date"
          value={hours.noteUntil}
          onChange={(event) => onChange({ ...hours, noteUntil: event.target.value })}
          data-testid="hours-note-until"
        />
      </div>
    </fieldset>
  );
}
