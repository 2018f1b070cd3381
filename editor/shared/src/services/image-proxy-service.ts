import { StoreExtension } from '@tindrell/store';
import {
  getImageProxyMiddlewareURL,
  setImageProxyMiddlewareURL,
} from '../adapters/middlewares/image-proxy';

/**
 * The image proxy that outside images are fetched through. There is none until the application
 * sets one, so no image address reaches an outside host on its own. Setting it here also sets it
 * for every transformer made afterwards with the default image-proxy middleware.
 */
export class ImageProxyService extends StoreExtension {
  static override key = 'image-proxy';

  private _imageProxyURL: string | null = getImageProxyMiddlewareURL();

  get imageProxyURL(): string | null {
    return this._imageProxyURL;
  }

  /** An empty address or null removes the proxy. */
  setImageProxyURL(url: string | null): void {
    this._imageProxyURL = url || null;
    setImageProxyMiddlewareURL(this._imageProxyURL);
  }

  /** The address through the proxy; unchanged without a proxy or when it goes through it already. */
  buildUrl(imageUrl: string): string {
    const proxy = this._imageProxyURL;
    if (!proxy || imageUrl.startsWith(proxy)) return imageUrl;
    return `${proxy}?url=${encodeURIComponent(imageUrl)}`;
  }
}
