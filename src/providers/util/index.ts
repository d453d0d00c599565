export * from './arith';
export * from './checks';
export * from './ids';
export * from './dates';
export * from './text';
export * from './present';
export * from './md5';
export * from './values';
