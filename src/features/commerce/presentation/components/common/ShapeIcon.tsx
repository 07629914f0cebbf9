import { createElement, type ReactElement } from 'react';
import { standaloneIconUrl } from '@/core/ui/MaskIcon';
import './ShapeIcon.css';

// The directory draws a few icons on every card of a grid. Drawn as CSS masks, each icon is a
// picture of its own to lay out, isolate and paint, which made a grid's first frame long on a
// slow phone; drawn with <use> from a shared sprite, every icon carries a cloned shadow tree to
// style and lay out. Here each icon's shapes are read once and every card's icon is a small
// inline <svg> holding them, painted as plain shapes in the text colour.

interface IconShapes {
  readonly viewBox: string;
  readonly shapes: readonly ReactElement[];
}

const shapesByIcon = new Map<string, IconShapes>();

/** Attribute names as React writes them on SVG elements. */
const reactName = (name: string) =>
  name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());

/** The shapes of an icon (an ionicons-style SVG data address), read once. */
function shapesOf(icon: string): IconShapes {
  const known = shapesByIcon.get(icon);
  if (known !== undefined) return known;
  // Outline icons: their stroke classes become attributes (as for the mask), in the text colour.
  // The addresses carry the SVG as plain text after the comma (the "utf8" form).
  const standalone = standaloneIconUrl(icon);
  const markup = standalone
    .slice(standalone.indexOf(',') + 1)
    .replace(/stroke='black'/g, "stroke='currentColor'");
  const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  const shapes = Array.from(root.children).map((shape, index) => {
    const props: Record<string, string | number> = { key: index };
    for (const attribute of Array.from(shape.attributes)) props[reactName(attribute.name)] = attribute.value;
    return createElement(shape.tagName, props);
  });
  const read: IconShapes = { viewBox: root.getAttribute('viewBox') ?? '0 0 512 512', shapes };
  shapesByIcon.set(icon, read);
  return read;
}

/** An icon in the text colour, 1em square unless `size` is given (the same box as MaskIcon). */
export function ShapeIcon({
  icon,
  className,
  size,
  label,
}: {
  icon: string;
  className?: string;
  size?: number;
  label?: string;
}) {
  const { viewBox, shapes } = shapesOf(icon);
  return (
    <svg
      className={`shape-icon ${className ?? ''}`}
      viewBox={viewBox}
      style={size !== undefined ? { width: size, height: size } : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {shapes}
    </svg>
  );
}
