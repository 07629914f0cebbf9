import { getPlatform } from '@/core/platform/platform';
import { logger } from '@/core/logging/logger';
import { inertText } from '@/core/utils/inertText';
import { splitLinks } from './linkedContent';

async function openLink(href: string): Promise<void> {
  const launcher = getPlatform().linkLauncher;
  if (!(await launcher.canOpen(href))) return;
  await launcher.openExternal(href);
}

/** A news text with its web links; everything else is plain text, never markup. */
export function LinkedContent({ content }: { readonly content: string | null }) {
  // Parts never move within one text, so their position is their key.
  const parts = splitLinks(content);
  return (
    <p className="news-details__content" dir="auto" data-testid="news-content">
      {parts.map((part, index) =>
        part.kind === 'link' ? (
          <a
            key={index}
            className="news-link"
            href={part.href}
            dir="ltr"
            onClick={(event) => {
              event.preventDefault();
              openLink(part.href).catch((error: unknown) => logger.warning(`news link: ${String(error)}`));
            }}
          >
            {part.text}
          </a>
        ) : (
          <span key={index}>{inertText(part.text)}</span>
        ),
      )}
    </p>
  );
}
