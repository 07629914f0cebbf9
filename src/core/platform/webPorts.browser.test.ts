// The browser implementations of the device ports, in real Chromium.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildVersion, createWebAppInfo } from './appInfo';
import { createWebClipboard, type ClipboardPort } from './clipboard';
import { createWebFileSaver, type FileSaverPort } from './fileSaver';
import { createWebImagePicker } from './imagePicker';
import { createWebIncomingLinks, INCOMING_LINK_EVENT } from './incomingLinks';
import { createWebLinkLauncher } from './linkLauncher';
import { createWebPreferences } from './preferences';
import { createWebSessionStorage } from './sessionStorage';
import { createWebShare } from './share';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/** Records anchors clicked instead of letting the browser follow them. */
function captureAnchorClicks() {
  const clicked: { href: string; target: string; rel: string; download: string; attached: boolean }[] = [];
  // The ports create their anchors themselves, so the spy sits on the prototype to catch them all.
  // It has to be a `function`, not an arrow, because `this` is the clicked anchor. The values are
  // copied at click time, since the anchor may be gone from the document by the time the test
  // looks.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({
      href: this.href,
      target: this.target,
      rel: this.rel,
      download: this.download,
      attached: this.isConnected,
    });
  });
  return clicked;
}

describe('preferences and session storage', () => {
  it('keep strings in localStorage and give null for missing keys', async () => {
    const prefs = createWebPreferences();
    expect(await prefs.get('theme_mode')).toBeNull();
    await prefs.set('theme_mode', 'dark');
    // Reading localStorage directly shows that the key is stored as given, without a prefix.
    expect(localStorage.getItem('theme_mode')).toBe('dark');
    expect(await prefs.get('theme_mode')).toBe('dark');
    await prefs.remove('theme_mode');
    expect(await prefs.get('theme_mode')).toBeNull();

    const session = createWebSessionStorage();
    await session.setItem('vardeen-auth', '{"access_token":"x"}');
    expect(await session.getItem('vardeen-auth')).toBe('{"access_token":"x"}');
    await session.removeItem('vardeen-auth');
    expect(await session.getItem('vardeen-auth')).toBeNull();
  });

  it('reject (rather than throw synchronously) when storage refuses', async () => {
    // Throws when the storage is looked up, before any item is touched. The port's methods are
    // async, so the throw becomes a rejected promise; a plain function would throw here before
    // `rejects` could see it.
    const refusing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    await expect(createWebPreferences(refusing).set('a', 'b')).rejects.toThrow('denied');
  });
});

describe('installed version', () => {
  it('is the version of this build', async () => {
    expect(buildVersion()).toMatch(/^\d+\.\d+\.\d+/);
    expect(await createWebAppInfo().version()).toBe(buildVersion());
  });
});

describe('link launcher', () => {
  it('opens web links in a new tab without handing over the opener', async () => {
    const clicked = captureAnchorClicks();
    const launcher = createWebLinkLauncher();
    expect(await launcher.canOpen('https://wa.me/962791234567')).toBe(true);
    expect(await launcher.openExternal('https://wa.me/962791234567')).toBe(true);
    expect(clicked).toEqual([
      {
        href: 'https://wa.me/962791234567',
        target: '_blank',
        rel: 'noopener noreferrer',
        download: '',
        attached: true,
      },
    ]);
    // The anchor was attached while it was clicked (see `attached` above) and must not stay in the
    // page afterwards.
    expect(document.querySelectorAll('a[href="https://wa.me/962791234567"]')).toHaveLength(0);
  });

  it('hands tel: links to the system in place', async () => {
    const clicked = captureAnchorClicks();
    expect(await createWebLinkLauncher().openExternal('tel:+962791234567')).toBe(true);
    // An empty target keeps the link in the current tab, so no blank tab is left behind by a call.
    expect(clicked[0]).toMatchObject({ href: 'tel:+962791234567', target: '' });
  });

  it.each(['javascript:alert(document.cookie)', 'file:///etc/passwd', 'nonsense'])(
    'refuses %s',
    async (url) => {
      const clicked = captureAnchorClicks();
      const launcher = createWebLinkLauncher();
      expect(await launcher.canOpen(url)).toBe(false);
      // Refusal is a resolved false, not a rejection, and it happens before any anchor is clicked.
      expect(await launcher.openExternal(url)).toBe(false);
      expect(clicked).toHaveLength(0);
    },
  );
});

describe('clipboard', () => {
  it('falls back to a hidden text area when the async clipboard is refused', async () => {
    const refused = vi
      .spyOn(navigator.clipboard, 'writeText')
      .mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    let copied = '';
    // Stands in for the browser's copy command by reading the focused element. `copied` therefore
    // gets the text only if the text area holds it and has the focus at the moment the command
    // runs.
    vi.spyOn(document, 'execCommand').mockImplementation((command) => {
      copied =
        command === 'copy' ? ((document.activeElement as HTMLTextAreaElement | null)?.value ?? '') : '';
      return command === 'copy';
    });
    await createWebClipboard().writeText('https://vardeen.app/store/42');
    expect(refused).toHaveBeenCalled();
    expect(copied).toBe('https://vardeen.app/store/42');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('reports failure when no way of copying works', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('no'));
    vi.spyOn(document, 'execCommand').mockReturnValue(false);
    // Both ways fail here: the async clipboard rejects and the copy command returns false, so the
    // port must reject instead of passing silently.
    await expect(createWebClipboard().writeText('x')).rejects.toThrow('Clipboard is not available');
  });
});

describe('file saver', () => {
  it('downloads the bytes under a cleaned name', async () => {
    const clicked = captureAnchorClicks();
    const bytes = new TextEncoder().encode('%PDF-1.7 poster');
    const saved = await createWebFileSaver().saveToDownloads({
      name: '../ملصق/متجر.pdf',
      bytes,
      mimeType: 'application/pdf',
    });
    // The leading `../` is dropped and the slash inside the name becomes an underscore, so no path
    // is left in the file name.
    expect(saved).toEqual({ name: 'ملصق_متجر.pdf', location: 'download' });
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('ملصق_متجر.pdf');
    // The click was only recorded, so the bytes are read back through the anchor's address. That
    // address must still work after `saveToDownloads` has resolved.
    const blob = await (await fetch(clicked[0]!.href)).blob();
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.7 poster');
  });
});

describe('share', () => {
  const file = { name: 'poster.pdf', bytes: new Uint8Array([1, 2, 3]), mimeType: 'application/pdf' };

  // Builds the share port around a partial navigator: what `nav` leaves out counts as unsupported
  // by the browser. Both fallbacks write to arrays, so a test can tell which one ran.
  function deps(nav: Partial<Navigator>) {
    const copied: string[] = [];
    const saved: string[] = [];
    const clipboard: ClipboardPort = { writeText: async (text) => void copied.push(text) };
    const fileSaver: FileSaverPort = {
      saveToDownloads: async (f) => {
        saved.push(f.name);
        return { name: f.name, location: 'download' };
      },
    };
    return { port: createWebShare({ clipboard, fileSaver, nav: nav as Navigator }), copied, saved };
  }

  it('uses the system share sheet when there is one', async () => {
    const share = vi.fn(async () => undefined);
    const { port, copied } = deps({ share, canShare: () => true });
    expect(await port.shareText({ text: 'https://vardeen.app/news/7' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'https://vardeen.app/news/7', title: undefined });
    expect(await port.shareFiles({ files: [file] })).toBe('shared');
    // Index 1 is the `shareFiles` call, as `shareText` made the first one. The cast is needed
    // because the mock is declared without parameters.
    const sharedFiles = (share.mock.calls[1] as unknown as [ShareData])[0].files!;
    expect(sharedFiles.map((f) => [f.name, f.type, f.size])).toEqual([['poster.pdf', 'application/pdf', 3]]);
    expect(copied).toEqual([]);
  });

  it('tells a dismissed sheet apart and does not fall back then', async () => {
    const { port, copied } = deps({
      // AbortError is how the Web Share API reports a closed sheet; any other error leads to the
      // fallback.
      share: async () => Promise.reject(new DOMException('closed', 'AbortError')),
    });
    expect(await port.shareText({ text: 'x' })).toBe('dismissed');
    expect(copied).toEqual([]);
  });

  it('copies texts and downloads files where the browser cannot share', async () => {
    // With neither `share` nor `canShare`, both methods go straight to their fallbacks.
    const { port, copied, saved } = deps({});
    expect(await port.shareText({ text: 'https://vardeen.app/store/1' })).toBe('copied');
    expect(await port.shareFiles({ files: [file] })).toBe('downloaded');
    expect(copied).toEqual(['https://vardeen.app/store/1']);
    expect(saved).toEqual(['poster.pdf']);
  });

  it('falls back when the sheet refuses (no user gesture)', async () => {
    const { port, copied } = deps({
      share: async () => Promise.reject(new DOMException('gesture', 'NotAllowedError')),
    });
    expect(await port.shareText({ text: 'y' })).toBe('copied');
    expect(copied).toEqual(['y']);
  });
});

describe('image picker', () => {
  function pickWith(files: File[] | 'cancel') {
    // Plays the user's part in the file dialog: the port's click on its input is answered at once
    // with a choice or a cancel. The listeners must be attached before the click, or the event
    // would be missed.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      expect(this.type).toBe('file');
      expect(this.accept).toBe('image/*');
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // A FileList has no constructor, so a DataTransfer is filled to get one that the input
      // accepts.
      const transfer = new DataTransfer();
      for (const f of files) transfer.items.add(f);
      this.files = transfer.files;
      this.dispatchEvent(new Event('change'));
    });
  }

  it('returns the picked image with its name, bytes and size', async () => {
    pickWith([new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'shop.jpg', { type: 'image/jpeg' })]);
    const picked = await createWebImagePicker().pickImage();
    expect(picked).toMatchObject({ name: 'shop.jpg', size: 4, mimeType: 'image/jpeg' });
    // Spreading turns the bytes into a plain array, so the comparison is by content.
    expect([...picked!.bytes]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('returns null when the user cancels', async () => {
    pickWith('cancel');
    expect(await createWebImagePicker().pickImage()).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});

describe('incoming links', () => {
  it('gives the page address as the launch link and later links as they come', async () => {
    const links = createWebIncomingLinks();
    expect(await links.initialLink()).toBe(window.location.href);
    const seen: string[] = [];
    const stop = links.onLink((url) => seen.push(url));
    window.dispatchEvent(new CustomEvent(INCOMING_LINK_EVENT, { detail: 'https://vardeen.app/store/9' }));
    // A detail that is not a string must be ignored. Of the three events only the first counts,
    // because the last one comes after `stop()`.
    window.dispatchEvent(new CustomEvent(INCOMING_LINK_EVENT, { detail: 42 }));
    stop();
    window.dispatchEvent(new CustomEvent(INCOMING_LINK_EVENT, { detail: 'https://vardeen.app/news/1' }));
    expect(seen).toEqual(['https://vardeen.app/store/9']);
  });

  it('takes a link handed to the web version from the address, once, and cleans the address bar', async () => {
    const before = window.location.href;
    const link = 'https://vardeen.app/store/9';
    // The link is encoded so that its own colon and slashes stay inside the one parameter. `x=1`
    // and `#top` are there to show that the rest of the address survives the cleaning.
    window.history.replaceState(null, '', `/?x=1&link=${encodeURIComponent(link)}#top`);
    try {
      const links = createWebIncomingLinks();
      expect(await links.initialLink()).toBe(link);
      expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe('/?x=1#top');
      // The link was used up by the first call, so the second gives the page address, now without
      // the parameter.
      expect(await links.initialLink()).toBe(window.location.href);
    } finally {
      // Runs even when an expectation fails, so the changed address does not reach later tests.
      window.history.replaceState(null, '', before);
    }
  });
});
