export * from './attachment-file-preview';
export * from './downscale-image';
export * from './image-file';
export * from './resource-file';
export * from './template-job';
export * from './upload-progress-ring';
