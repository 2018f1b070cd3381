import { IS_FIREFOX } from '@tindrell/global';
import { LifeCycleWatcher } from '@tindrell/std';
import { FontConfigIdentifier, type FontConfig } from './font-config';

/**
 * Registers the canvas text faces of the editor's font list with the page's font set while the
 * editor is mounted. Each editor adds and removes its own faces, also for families another
 * editor on the page has added.
 */
export class FontLoaderService extends LifeCycleWatcher {
  static override key = 'font-loader';

  /** The faces this editor has added to the page, in the order added. */
  readonly fontFaces: FontFace[] = [];

  /** Settles once every face added so far has loaded; fails with the first face that fails. */
  get ready(): Promise<FontFace[]> {
    return Promise.all(this.fontFaces.map(face => face.loaded));
  }

  load(fonts: readonly FontConfig[]): void {
    for (const { font, url, weight, style } of fonts) {
      // A quoted source, so an address with blanks or brackets still reads as one.
      const face = new FontFace(IS_FIREFOX ? `"${font}"` : font, `url(${JSON.stringify(url)})`, {
        weight,
        style,
      });
      document.fonts.add(face);
      face
        .load()
        .catch(error => console.error(`Failed to load the font ${font} from ${url}`, error));
      this.fontFaces.push(face);
    }
  }

  override mounted(): void {
    super.mounted();
    const fonts = this.std.getOptional(FontConfigIdentifier);
    if (fonts) this.load(fonts);
  }

  override unmounted(): void {
    for (const face of this.fontFaces) document.fonts.delete(face);
    this.fontFaces.length = 0;
    super.unmounted();
  }
}
