export * from './element-order';
export * from './group-compatible';
export * from './lock';
export * from './order-key';
