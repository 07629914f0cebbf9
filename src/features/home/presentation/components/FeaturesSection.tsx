/*
 * Draws a heading and a grid of cards from the HOME_FEATURES array, in the array's order, with no
 * state or input of its own.
 */
import { InlineIcon } from '@/core/ui/InlineIcon';
import type { CSSProperties } from 'react';
import { HOME_FEATURES, type FeatureItem } from './homeFeatures';

/** "What the app offers": one card per feature, two per row where the section is wider than 600 px. */
export function FeaturesSection() {
  // The title doubles as the React key, so two features must not share one.
  return (
    <section className="home-features" dir="rtl" lang="ar" data-testid="home-features">
      <h2 className="home-features__heading">ماذا يقدم لك التطبيق؟</h2>
      <div className="home-features__grid">
        {HOME_FEATURES.map((item) => (
          <FeatureCard key={item.title} item={item} />
        ))}
      </div>
    </section>
  );
}

/**
 * Passes the item's colour to the stylesheet as the custom property `--feature-color`; the cast is
 * needed because CSSProperties does not accept custom property names. The icon is hidden from
 * screen readers, which read the texts.
 */
function FeatureCard({ item }: { readonly item: FeatureItem }) {
  return (
    <article
      className="home-feature"
      style={{ '--feature-color': item.color } as CSSProperties}
      data-testid="home-feature"
    >
      <span className="home-feature__icon" aria-hidden="true">
        <InlineIcon icon={item.icon} />
      </span>
      <div className="home-feature__texts">
        <h3 className="home-feature__title">{item.title}</h3>
        <p className="home-feature__description">{item.description}</p>
      </div>
    </article>
  );
}
