export * from './message';
export * from './op-caller';
export * from './op-consumer';
export * from './auto-message-handler';
