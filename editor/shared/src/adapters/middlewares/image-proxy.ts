import type { TransformerMiddleware } from '@tindrell/store';

/** The adapter configuration key of the image proxy endpoint. */
export const IMAGE_PROXY_KEY = 'imageProxy';

/** Sets "imageProxy" to the given endpoint; an empty one sets nothing. */
export function customImageProxyMiddleware(url: string): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    if (url) adapterConfigs.set(IMAGE_PROXY_KEY, url);
  };
}

// Without a proxy that the user set, images are fetched from their own address only: no image
// address is sent to an outside host on its own.
const noProxyMiddleware: TransformerMiddleware = () => {};

/** A holder of the current image-proxy middleware: none until a proxy is set. */
export function imageProxyMiddlewareBuilder() {
  let middleware = noProxyMiddleware;
  let url: string | null = null;
  return {
    get: (): TransformerMiddleware => middleware,
    /** The endpoint in force, or null. */
    get url(): string | null {
      return url;
    },
    /** An empty address or null removes the proxy. */
    set: (next: string | null): void => {
      url = next || null;
      middleware = url ? customImageProxyMiddleware(url) : noProxyMiddleware;
    },
  };
}

let pageWide: ReturnType<typeof imageProxyMiddlewareBuilder> | undefined;

/** The one holder of the page, made on first use. */
function pageWideHolder(): ReturnType<typeof imageProxyMiddlewareBuilder> {
  pageWide ??= imageProxyMiddlewareBuilder();
  return pageWide;
}

/** Changes the proxy of every transformer made afterwards with `defaultImageProxyMiddleware`. */
export function setImageProxyMiddlewareURL(url: string | null): void {
  pageWideHolder().set(url);
}

/** The page-wide proxy endpoint, or null when the user set none. */
export function getImageProxyMiddlewareURL(): string | null {
  return pageWideHolder().url;
}

/** Sets "imageProxy" to the page-wide proxy in force when the transformer is made, if any. */
export const defaultImageProxyMiddleware: TransformerMiddleware = context =>
  pageWideHolder().get()(context);
