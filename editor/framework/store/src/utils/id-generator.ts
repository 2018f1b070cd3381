import { nanoid } from 'nanoid';

/** A new random id of 10 URL-safe characters. */
export function nanoidGenerator(): string {
  return nanoid(10);
}

export function uuidv4(): string {
  return crypto.randomUUID();
}
