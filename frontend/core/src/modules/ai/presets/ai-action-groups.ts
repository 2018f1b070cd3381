// Names of AI actions that the answer panel treats alike, and the two progress texts of the
// actions that answer in two stages.

export const EIGHT_ACTION_GROUP = Object.freeze([
  'brainstormMindmap',
  'expandMindmap',
  'makeItReal',
  'createSlides',
  'createImage',
  'findActions',
  'filterImage',
  'processImage',
] as const);

export const SEVEN_ACTION_GROUP = Object.freeze(
  EIGHT_ACTION_GROUP.filter(action => action !== 'findActions')
);

/** The answer panel offers neither insert-below nor replace for these. */
export const CAPTION_ACTION_GROUP = Object.freeze(['generateCaption'] as const);

export const IMAGE_ACTION_GROUP = Object.freeze([
  'createImage',
  'processImage',
  'filterImage',
] as const);

/** What the actions of a picture ask of the model, the picture sent with it. */
export const PICTURE_ACTION_INSTRUCTIONS: Readonly<
  Record<'explainImage' | 'generateCaption', string>
> = Object.freeze({
  explainImage: 'Describe what the picture shows.',
  generateCaption:
    'Write a caption for the picture: one short sentence, without quotation marks, and nothing else.',
});

export const HEADING_ACTION_GROUP = Object.freeze(['createHeadings'] as const);

const IMAGE_PROGRESS = Object.freeze(['Generating image', 'Rendering image'] as const);

/** First stage, then second stage. */
export const ACTION_PROGRESS_TEXTS: Readonly<Record<string, readonly [string, string]>> =
  Object.freeze({
    makeItReal: ['Coding for you', 'Rendering the code'],
    brainstormMindmap: ['Thinking about this topic', 'Rendering mindmap'],
    createSlides: ['Thinking about this topic', 'Rendering slides'],
    createImage: IMAGE_PROGRESS,
    processImage: IMAGE_PROGRESS,
    filterImage: IMAGE_PROGRESS,
  });
