export * from './component';
export * from './entity';
export * from './scope';
export * from './service';
export * from './store';
