// Object URLs of cached art files, so that views can show a file of the documents directory. This is the app's
// decoded-image cache: clearing it revokes every URL, including those of pictures on screen.
import type { Files } from '../../platform/files';

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

function mimeTypeOf(path: string): string {
  return MIME_TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves once the picture at an object URL is decoded; rejects when it cannot be. */
export type PictureDecoder = (url: string) => Promise<void>;

/** The page's own decoder; without one (outside a browser) there is nothing to wait for. */
export function decodeInPage(url: string): Promise<void> {
  if (typeof Image !== 'function') return Promise.resolve();
  const picture = new Image();
  if (typeof picture.decode !== 'function') return Promise.resolve();
  picture.src = url;
  return picture.decode();
}

export class LocalImageUrls {
  private readonly _urls = new Map<string, Promise<string>>();
  private readonly _made = new Map<string, string>();

  constructor(
    private readonly _files: Files,
    private readonly _decode: PictureDecoder = decodeInPage,
  ) {}

  /**
   * The object URL of the local file, given once its picture is decoded: a view that shows it then draws it in the
   * frame that shows it, not an empty box first and the picture in a frame of its own. A picture that cannot be
   * decoded is given all the same, for the view's own error. A file that cannot be read rejects, and is read again
   * next time.
   */
  urlFor(localPath: string): Promise<string> {
    const known = this._urls.get(localPath);
    if (known !== undefined) return known;
    const url = this._files.readBytes(localPath).then(async (bytes) => {
      const copy = new Uint8Array(bytes.byteLength);
      copy.set(bytes);
      const made = URL.createObjectURL(new Blob([copy.buffer], { type: mimeTypeOf(localPath) }));
      await this._decode(made).catch(() => undefined);
      return made;
    });
    this._urls.set(localPath, url);
    url.then(
      (text) => {
        if (this._urls.get(localPath) === url) this._made.set(localPath, text);
      },
      () => this._urls.delete(localPath),
    );
    return url;
  }

  /** The object URL of the local file once it is made and its picture decoded; undefined before. */
  madeUrl(localPath: string): string | undefined {
    return this._made.get(localPath);
  }

  clear(): void {
    const urls = [...this._urls.values()];
    this._urls.clear();
    this._made.clear();
    for (const url of urls) void url.then((text) => URL.revokeObjectURL(text), () => undefined);
  }
}
