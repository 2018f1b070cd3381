// The images of a slide template: every object with a text `caption` is a placeholder, given an
// id of its own in `sourceId`; the caption's getter gives the picture at the placeholder's size.
import { nanoid } from 'nanoid';

export type SlideImageGetter = (width: number, height: number) => Promise<string>;

export interface SlideImage {
  id: string;
  url: string;
}

function sizeOf(xywh: unknown): { width: number; height: number } {
  // "[x,y,w,h]" as the template stores it.
  try {
    const [, , width, height] = JSON.parse(String(xywh)) as number[];
    return { width: Number(width) || 0, height: Number(height) || 0 };
  } catch {
    return { width: 0, height: 0 };
  }
}

export async function resolveSlideImages(
  getters: Readonly<Record<string, SlideImageGetter | undefined>>,
  template: unknown,
  log: { error(message: string, ...details: unknown[]): void } = console
): Promise<SlideImage[]> {
  const placeholders = new Map<string, { id: string; width: number; height: number }>();
  const walk = (value: unknown) => {
    if (Array.isArray(value)) {
      value.forEach(walk);
      return;
    }
    if (!value || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (typeof record.caption === 'string') {
      const id = nanoid();
      record.sourceId = id;
      const caption = record.caption;
      delete record.caption;
      // A caption met again names the later placeholder.
      placeholders.set(caption, { id, ...sizeOf(record.xywh) });
    }
    Object.values(record).forEach(walk);
  };
  walk(template);
  const found = await Promise.all(
    [...placeholders].map(async ([caption, { id, width, height }]) => {
      const getter = Object.prototype.hasOwnProperty.call(getters, caption)
        ? getters[caption]
        : undefined;
      if (!getter) return null;
      try {
        return { id, url: await getter(width, height) };
      } catch (error) {
        log.error('Error getting image:', error);
        return null;
      }
    })
  );
  return found.filter((image): image is SlideImage => image !== null);
}
