export * from './sales-h';
export * from './sales';
export * from './master-data';
export * from './customer';
export * from './member';
export * from './table-time';
