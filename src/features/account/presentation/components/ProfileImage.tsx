// The round profile picture: the avatar when there is one (a failed load leaves the dark blue
// circle), else the first letter of `fallbackText` in upper case, or "U".
import { useState } from 'react';

export function avatarLetter(text: string | null | undefined): string {
  const first = Array.from(text ?? '')[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

export function ProfileImage(props: {
  readonly avatarUrl: string | null | undefined;
  readonly fallbackText: string | null | undefined;
  readonly radius: number;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = props.avatarUrl ?? '';
  const size = props.radius * 2;
  return (
    <div
      className="vd-profile-image"
      style={{ width: size, height: size, fontSize: props.radius * 0.9 }}
      data-testid="profile-image"
    >
      {url !== '' && failedUrl !== url ? (
        <img src={url} alt="الصورة الشخصية" onError={() => setFailedUrl(url)} />
      ) : url === '' ? (
        <span aria-hidden="true">{avatarLetter(props.fallbackText)}</span>
      ) : null}
    </div>
  );
}
