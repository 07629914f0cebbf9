// The promotion duration: a chip with the chosen days and a slider from 1 to the longest
// duration, one step a day up to 999 steps (a longer range takes 999 equal steps).
import { useId } from 'react';
import { sliderDivisions } from '@/core/utils/promotionPrice';

export function DurationSlider(props: {
  readonly title: string;
  readonly daysWord: string;
  readonly maxDays: number;
  readonly value: number;
  readonly onChange: (days: number) => void;
}) {
  const { maxDays, value, daysWord } = props;
  const labelId = useId();
  const step = maxDays > 1 ? (maxDays - 1) / sliderDivisions(maxDays) : 1;
  const shown = `${Math.trunc(value)} ${daysWord}`;
  return (
    <section className="promo-card" data-testid="promo-duration">
      <div className="promo-row">
        <h3 id={labelId} className="promo-card__title">
          {props.title}
        </h3>
        <span className="promo-chip" data-testid="promo-days">
          {shown}
        </span>
      </div>
      <input
        type="range"
        className="promo-slider"
        min={1}
        max={Math.max(1, maxDays)}
        step={step}
        value={value}
        disabled={maxDays <= 1}
        aria-labelledby={labelId}
        aria-valuetext={shown}
        onChange={(event) => props.onChange(Number(event.currentTarget.value))}
        data-testid="promo-slider"
      />
      <div className="promo-row promo-muted promo-ends">
        <span>{`1 ${daysWord}`}</span>
        <span>{`${maxDays} ${daysWord}`}</span>
      </div>
    </section>
  );
}
