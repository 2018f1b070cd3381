import { textOf } from './embed-clipboard-config';

/** A video id of a player address: letters, digits, "_" and "-" only. */
export const videoIdCheck = textOf('videoId', /^[A-Za-z0-9_-]+$/, 'video id');
