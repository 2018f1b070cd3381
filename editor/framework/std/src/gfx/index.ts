export * from './controller';
export * from './element-order';
export * from './extension';
export * from './group-compatible';
export * from './lock';
export * from './model';
export * from './order-key';
