import './SellerText.css';

/**
 * A text a seller typed (a store, product or offer description, an offer note), shown as written:
 * in its own direction, with its line breaks and blank lines. It stays text, never markup.
 */
export function SellerText({
  text,
  className,
  block = false,
}: {
  text: string;
  className?: string;
  /** A box (div) instead of a paragraph. */
  block?: boolean;
}) {
  const classes = `seller-text ${className ?? ''}`;
  return block ? (
    <div className={classes} dir="auto">
      {text}
    </div>
  ) : (
    <p className={classes} dir="auto">
      {text}
    </p>
  );
}
