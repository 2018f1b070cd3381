export * from './clipboard';
export * from './dnd';
export * from './keyboard';
export * from './pointer';
