export * from './canvas-fonts';
export {
  canvasFaces,
  canvasFontFiles,
  canvasFontSources,
  type CanvasFace,
  type CanvasFontFamily,
  type CanvasFontFile,
} from './font-table';
